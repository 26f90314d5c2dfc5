/**
 * The code step shared by the salary and the reward lookup: the placement record with its masked
 * phone, the text-message code control and "确认", which opens the lookup's result.
 */
import { CODE_LABEL, CODE_SECONDS, startCountdown } from '../../../core/code-countdown';
import { definePage, type LoadState } from '../../../core/page';
import type { Placement } from '../../../core/contract';
import { isRecord, text } from '../../../core/read';
import { PHONE_INVALID, isPhone } from '../../../core/validate';
import { maskedPhone } from './earnings';

/** The placement the code step shows; `phone` the bound phone the code goes to. */
export type PlacementRow = { [K in keyof Placement]: string };

export function toPlacementRow(e: unknown): PlacementRow {
  const r = isRecord(e) ? e : {};
  return { name: text(r.name), position: text(r.position), phone: text(r.phone) };
}

export function defineCodeStep<R extends 'pages/my/salary' | 'pages/my/awardFind'>(route: R, result: '/pages/my/salaryresult' | '/pages/my/award') {
  return definePage({
    route,
    data: () => ({
      award: toPlacementRow({}),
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
          this.award = toPlacementRow(data);
          this.oldphone = maskedPhone(this.award.phone);
          return true;
        });
      },

      /** The code control. A tap while the countdown runs sends nothing. */
      async getCode() {
        const phone = this.award.phone;
        if (!isPhone(phone)) return this.$app.tipsInfo(PHONE_INVALID);
        if (!startCountdown(this)) return;
        await this.$api('userSqing/codeLogin', { phoneNumber: phone, purpose: 'lookup' }, 0);
      },

      /** "确认": the backend checks the code, the screen does not. */
      confirm() {
        return this.$busy('confirm', async () => {
          const done = await this.$api('award/registerBy', { code: this.code, phone: this.award.phone }, 2);
          if (done !== undefined) await this.$nav.push(result);
        });
      },
    },
  });
}
