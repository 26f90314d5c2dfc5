/**
 * The text-message code control of registration and recovery: the verification form's countdown
 * ("发送验证码", 60 s, "重新获取验证码"), shown in these screens' own field `codeValue`.
 */
import { startCountdown, type CountdownHost } from '../../../core/code-countdown';
import type { ScreenContext } from '../../../core/page';
import type { CodePurpose } from '../../../core/contract/account';
import { PHONE_INVALID, isPhone } from '../../../core/validate';

export interface CodeHost extends ScreenContext {
  phone: string;
  codeValue: string;
  number: number;
}

/** The countdown runs on a view of the screen that names its label `getcodeValue`, as the verification form does. */
const counter = (host: CodeHost): CountdownHost =>
  host.$slot('countdown', () => ({
    get number() {
      return host.number;
    },
    set number(n: number) {
      host.number = n;
    },
    get getcodeValue() {
      return host.codeValue;
    },
    set getcodeValue(t: string) {
      host.codeValue = t;
    },
    $timers: host.$timers,
  }));

/**
 * The code control: the phone checked, the countdown started, the code asked for, for what it will
 * prove (a code for registration proves nothing to recovery). Presses while it counts do nothing.
 */
export async function sendCode(host: CodeHost, purpose: CodePurpose): Promise<void> {
  if (!host.phone) return host.$app.tipsInfo('请输入手机号');
  if (!isPhone(host.phone)) return host.$app.tipsInfo(PHONE_INVALID);
  if (!startCountdown(counter(host))) return;
  await host.$api('userSqing/codeLogin', { phoneNumber: host.phone, purpose }, 1);
}
