/**
 * The screens that show one rich text the backend keeps (rules, agreements, "about us"): one
 * definition, each route a setting of it. The text is asked for on every opening, as the backend
 * may change it; its pictures are fitted to the screen width, and the view sanitises it.
 */
import type { ApiPath, ReplyOf, RequestOf } from './contract';
import { definePage, type LoadState, type PageThis } from './page';
import { isRecord } from './read';
import type { Route } from './routes';

/** A path whose reply is a record, and the fields of it that hold a text. */
type TextField<P extends ApiPath> = { [K in keyof ReplyOf<P>]: ReplyOf<P>[K] extends string ? K : never }[keyof ReplyOf<P>] & string;

/** What the view draws besides the text: its texts and look. */
export interface RuleDoc {
  /** Shown when the text could not be had, above "重新加载". */
  failed: string;
  /** Shown when the backend keeps no text. */
  emptyText: string;
  /** A heading above the text, where the screen has one. */
  title: string;
  /** The text's accessible name (its region can take the focus, so that a keyboard scrolls it). */
  name: string;
  /** The text on a card on the screen's grey, instead of on the plain surface. */
  card: boolean;
}

export interface RuleScreenSetting<R extends Route, P extends ApiPath> {
  route: R;
  path: P;
  /** The reply's field holding the HTML. */
  field: TextField<P>;
  /** The call's content kind (1 form-encoded, 2 JSON), as the backend's path was always asked. */
  kind: 1 | 2;
  failed: string;
  name: string;
  emptyText?: string;
  title?: string;
  card?: boolean;
  /** A reply that is no record is a failure (reported by the call rule), not an empty text. */
  strict?: boolean;
}

/** The state every rule screen keeps. */
export interface RuleData {
  /** The text's HTML, its pictures fitted to the screen width; '' when the backend keeps none. */
  html: string;
  state: LoadState;
  readonly doc: RuleDoc;
}

/** What the one view of these screens reads. */
export type RuleView = RuleData & { load(): Promise<boolean> };

/** A field's value as rich text: a text, or none. */
const richOf = (data: unknown, field: string): string => {
  const value = isRecord(data) ? (data as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Methods = Record<string, (...args: any[]) => any>;

/**
 * One rich-text screen. `methods` are the screen's own further actions (a button below the text);
 * the view's default slot draws them.
 */
export function defineRuleScreen<R extends Route, P extends ApiPath, M extends Methods = {}>( // eslint-disable-line @typescript-eslint/no-empty-object-type
  setting: RuleScreenSetting<R, P>,
  methods?: M & ThisType<PageThis<RuleData, M & { load(): Promise<boolean> }, R>>,
) {
  const doc: RuleDoc = Object.freeze({
    failed: setting.failed,
    emptyText: setting.emptyText ?? '暂无内容',
    title: setting.title ?? '',
    name: setting.name,
    card: setting.card ?? false,
  });
  const options = setting.strict ? { expect: 'record' as const } : undefined;
  return definePage({
    route: setting.route,
    data: (): RuleData => ({ html: '', state: 'idle', doc }),
    onLoad(): void {
      void this.load();
    },
    methods: {
      ...(methods as M),
      /** Asks for the text; a refusal has shown its message and leaves the screen failed, with a retry. */
      load(): Promise<boolean> {
        return this.$load('state', async () => {
          const data = await this.$api(setting.path, {} as RequestOf<P>, setting.kind, options);
          if (data === undefined) return false;
          const html = richOf(data, setting.field);
          this.html = html ? this.$app.fitRichImages(html) : '';
          return true;
        });
      },
    },
  });
}
