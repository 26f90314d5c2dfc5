import { BAD_REPLY_MSG, CODE_TOKEN_REJECTED, codeIs, type Reply } from '../core/contract/envelope';
import type { Requester, UploadResult } from '../core/app-port';

export { BAD_REPLY_MSG, codeIs, isOk, msgOf, type Reply } from '../core/contract/envelope';
export type { Requester, UploadResult } from '../core/app-port';
import type { ApiPath, RequestOf } from '../core/contract';
import { KEYS } from '../core/storage-keys';
import { TIMEOUTS } from '../core/routes';
import type { Platform, Stored } from '../platform/port';
import { methodOf } from '../core/contract/methods';

/** The failure of a request that got no reply at all. */
export class NetworkError extends Error {
  constructor() {
    super('网络出错');
    this.name = 'NetworkError';
  }
}

/**
 * A request this layer ended itself: nothing was sent (no network), or the backend rejected the
 * token. The caller's success and failure handling does not run, as for a reply that never
 * comes; but the caller's clean-up does, so no control stays busy for ever.
 */
export class RequestDropped extends Error {
  constructor(readonly why: 'offline' | 'token') {
    super(why === 'offline' ? 'no network' : 'token rejected');
    this.name = 'RequestDropped';
  }
}

export const NO_NETWORK_TOAST = '您还没有连接网络哦，请先连接网络吧~';
export const TRANSPORT_TOAST = '网络要挤爆啦，请稍后重试吧~';
const LAYER_TOAST_MS = 1300;

/** Content kinds: the fourth argument of `post`. */
export function contentType(kind: number | undefined): string {
  switch (kind) {
    case 2:
      return 'application/json';
    case 3:
      return 'application/form-data';
    case 4:
      return 'multipart/form-data';
    default:
      return 'application/x-www-form-urlencoded';
  }
}

function isEnvelope(body: unknown): body is Reply {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'statusCode' in body;
}

/**
 * Bodies that are not an envelope (an HTML error page, empty text, a bare list) reach the caller
 * as a failure with a message it can show, so no screen has to guess at their shape.
 */
function asReply(body: unknown): Reply {
  if (isEnvelope(body)) return body;
  return { statusCode: -1, msg: BAD_REPLY_MSG, data: body };
}


function readToken(platform: Platform): string {
  const token: Stored = platform.storage.getSync(KEYS.token);
  return typeof token === 'string' ? token : token == null ? '' : String(token);
}

export function createRequester(platform: Platform, baseUrl: () => string): Requester {
  const { http, ui } = platform;

  async function post<P extends ApiPath>(
    path: P,
    data: RequestOf<P> | '' = '',
    kind = 0,
  ): Promise<Reply> {
    const sentToken = readToken(platform);
    const headers = { 'content-Type': contentType(kind), token: sentToken };
    const network = await http.networkType().catch(() => 'unknown');
    if (network === 'none') {
      ui.toast({ title: NO_NETWORK_TOAST, icon: 'none', duration: LAYER_TOAST_MS });
      throw new RequestDropped('offline');
    }
    let res;
    try {
      res = await http.request({
        url: baseUrl() + path,
        method: methodOf(path),
        headers,
        data: (data ?? '') as Record<string, unknown> | string,
        timeoutMs: TIMEOUTS.request,
      });
    } catch {
      ui.hideNavLoading();
      // The phone may learn that its network is gone only as the request fails (the requests of
      // the start leave before it knows): then the worker is told so, not that the network is busy.
      if ((await http.networkType().catch(() => 'unknown')) === 'none') {
        ui.toast({ title: NO_NETWORK_TOAST, icon: 'none', duration: LAYER_TOAST_MS });
        throw new RequestDropped('offline');
      }
      ui.toast({ title: TRANSPORT_TOAST, icon: 'none', duration: LAYER_TOAST_MS });
      throw new NetworkError();
    }
    ui.hideLoading();
    if (res.statusCode === 200 && codeIs(res.data, CODE_TOKEN_REJECTED)) {
      // Only the token this request carried was refused: one stored meanwhile (a sign-in that
      // finished while the request was under way) stays.
      if (readToken(platform) === sentToken) platform.storage.remove(KEYS.token);
      throw new RequestDropped('token');
    }
    return asReply(res.data);
  }

  async function upload(filePath: string): Promise<UploadResult> {
    return http.upload({
      url: `${baseUrl()}upload/uploadFiles`,
      filePath,
      name: 'file',
      headers: { token: readToken(platform), 'content-type': 'application/json' },
      formData: { file: '', filetype: 'image' },
      timeoutMs: TIMEOUTS.upload,
    });
  }

  return { post, upload };
}

