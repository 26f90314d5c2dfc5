/**
 * The code step shared by the salary and the reward lookup: the placement record with its masked
 * phone, the text-message code control and "确认", which opens the lookup's result.
 */
import { CODE_LABEL, CODE_SECONDS, startCountdown } from '../../../core/code-countdown';
import { definePage, type LoadState, type Loose } from '../../../core/page';
import type { Placement } from '../../../core/contract';
import { text } from '../../../core/read';
import { PHONE_INVALID, isPhone } from '../../../core/validate';
import { maskedPhone } from './earnings';

export function defineCodeStep<R extends 'pages/my/salary' | 'pages/my/awardFind'>(route: R, result: '/pages/my/salaryresult' | '/pages/my/award') {
  return definePage({
    route,
    data: () => ({
      award: {} as Loose<Placement>,
      oldphone: '',
      code: '',
      number: CODE_SECONDS,
      getcodeValue: CODE_LABEL,
      state: 'loading' as LoadState,
    }),
    onLoad(): void {
      void this.load();
    },
    methods: {
      /** A refused record shows nothing: the fields stay empty. */
      load() {
        return this.$load('state', async () => {
          const data = await this.$api('award/awardBys', {}, 1, { silent: true, expect: 'record' });
          if (!data) return false;
          this.award = data;
          this.oldphone = maskedPhone(data.phone);
          return true;
        });
      },

      /** The code control. A tap while the countdown runs sends nothing. */
      async getCode() {
        const phone = text(this.award.phone);
        if (!isPhone(phone)) return this.$app.tipsInfo(PHONE_INVALID);
        if (!startCountdown(this)) return;
        await this.$api('userSqing/codeLogin', { phoneNumber: phone, purpose: 'lookup' }, 0);
      },

      /** "确认": the backend checks the code, the screen does not. */
      confirm() {
        return this.$busy('confirm', async () => {
          const done = await this.$api('award/registerBy', { code: this.code, phone: text(this.award.phone) }, 2);
          if (done !== undefined) await this.$nav.push(result);
        });
      },
    },
  });
}
