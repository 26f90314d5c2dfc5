import type { WeChat } from '../port';
import { loadDialog } from './lazy-vant';

const DEVICE_KEY = 'wx-standin-device';

/** A stable id of this browser, standing for the WeChat account signed in on the phone. */
function deviceId(): string {
  let id = localStorage.getItem(DEVICE_KEY);
  if (!id || !/^[A-Za-z0-9_-]{8,64}$/.test(id)) {
    const bytes = crypto.getRandomValues(new Uint8Array(12));
    id = `web-${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    localStorage.setItem(DEVICE_KEY, id);
  }
  return id;
}

async function getJson(url: string, init?: RequestInit): Promise<Record<string, unknown>> {
  const res = await fetch(url, init);
  const body = (await res.json()) as { statusCode?: unknown; data?: unknown };
  if (Number(body.statusCode) !== 0 || !body.data || typeof body.data !== 'object') throw new Error('stand-in refused');
  return body.data as Record<string, unknown>;
}

/**
 * Stand-in for WeChat sign-in where no WeChat client exists: the demo backend issues the login
 * code and the profile, and the person's consent is asked in a dialog.
 */
export function createWeChatStandIn(baseUrl: string): WeChat {
  return {
    async login() {
      const data = await getJson(`${baseUrl}demo/wx/code`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device: deviceId() }),
      });
      return { code: String(data.code ?? '') };
    },
    async getUserProfile(desc) {
      const showDialog = await loadDialog();
      await showDialog({
        title: desc,
        message: '岑舟用工 申请获取你的微信昵称、头像和性别',
        showCancelButton: true,
        confirmButtonText: '允许',
        cancelButtonText: '拒绝',
      });
      const data = await getJson(`${baseUrl}demo/wx/profile?device=${encodeURIComponent(deviceId())}`);
      return {
        nickName: String(data.nickName ?? ''),
        avatarUrl: String(data.avatarUrl ?? ''),
        gender: Number(data.gender ?? 0),
      };
    },
  };
}
