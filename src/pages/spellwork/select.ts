import { definePage } from '../../core/page';
import type { QueryOf } from '../../core/queries';
import { num } from '../../core/read';
import { MONEY_OPTIONS, NUMBER_OPTIONS, handBack, rangeQuery, type RangeOption } from './parts/groups';

/** The option a query value names: its compact JSON equals the option's; anything else is "不限". */
export function optionIndex(value: string | undefined, options: readonly RangeOption[]): number {
  if (!value) return 0;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return 0;
  }
  const compact = JSON.stringify(parsed);
  const i = options.findIndex((o) => o.data !== '' && rangeQuery(o.data) === compact);
  return i < 0 ? 0 : i;
}

const within = (i: unknown, options: readonly RangeOption[]) => {
  const n = num(i, -1);
  return Number.isInteger(n) && n >= 0 && n < options.length ? n : undefined;
};

/** The filter screen of the group list: price per day and group size. */
export default definePage({
  route: 'pages/spellwork/select',
  data: () => ({
    money: MONEY_OPTIONS as RangeOption[],
    number: NUMBER_OPTIONS as RangeOption[],
    moneyindex: 0,
    numberindex: 0,
  }),
  onLoad(query: QueryOf<'pages/spellwork/select'>): void {
    this.moneyindex = optionIndex(query.money, this.money);
    this.numberindex = optionIndex(query.number, this.number);
  },
  methods: {
    chooseMoney(i: unknown) {
      const n = within(i, this.money);
      if (n !== undefined) this.moneyindex = n;
    },
    chooseNumber(i: unknown) {
      const n = within(i, this.number);
      if (n !== undefined) this.numberindex = n;
    },
    /** "清除": both back to "不限"; the screen stays. */
    clear() {
      this.moneyindex = 0;
      this.numberindex = 0;
    },
    /** "确定": both choices go back to the list. */
    confirm() {
      return handBack(this, { type: ['money', 'number'], data: [this.money[this.moneyindex].data, this.number[this.numberindex].data] });
    },
  },
});
