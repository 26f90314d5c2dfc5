/** Where the group list's taps lead: a banner, the city and filter choosers, a card, its company and its "打卡". */
import type { ScreenContext } from '../../../core/page';
import { idOf, isRecord, text } from '../../../core/read';
import { KEYS } from '../../../core/storage-keys';
import { faceToast, pinggongOf, rangeQuery, toSpellBanner, type GroupCard, type Range } from './groups';
import { PUNCH_FAILED, bannerTarget, followHomeBanner, tallestBanner } from './listing';

interface Host extends ScreenContext<'pages/spellwork/index'> {
  height: number;
  city: string;
  money: Range;
  number: Range;
}

type LooseNav = { push(to: string): Promise<void>; switchTab(to: string): Promise<void> };

export const spellTaps = {
  /** A banner picture has loaded: the carousel takes the height of the tallest at the screen's width. */
  bannerLoaded(this: Host, width: unknown, height: unknown) {
    this.height = tallestBanner(this.height, width, height);
  },

  /**
   * A banner opens the route its `url` names, when that is one of the app's; a banner with no
   * `url` leads where the same banner leads on the home tab.
   */
  openBanner(this: Host, banner: unknown) {
    if (!isRecord(banner)) return;
    if (text(banner.url).trim() === '') return this.$busy('banner', () => followHomeBanner(this, toSpellBanner(banner)));
    const target = bannerTarget(this.$route, banner);
    if (!target) return;
    const nav = this.$nav as unknown as LooseNav;
    return target.tab ? nav.switchTab(target.url) : nav.push(target.url);
  },

  openLocations(this: Host) {
    return this.$nav.push('./locations', { city: this.city });
  },
  openFilter(this: Host) {
    return this.$nav.push('./select', { money: rangeQuery(this.money), number: rangeQuery(this.number) });
  },
  openCard(this: Host, card: unknown) {
    const id = isRecord(card) ? idOf(card.workHardId) : undefined;
    if (id !== undefined) return this.$nav.push('./detail', { id });
  },
  openCompany(this: Host, card: unknown) {
    const id = isRecord(card) ? idOf(card.companyId) : undefined;
    if (id !== undefined) return this.$nav.push('../company/index', { id });
  },

  /** "打卡": the row's post goes to the clock-in tab, which opens once the record is stored. */
  punch(this: Host, card: unknown) {
    if (!isRecord(card)) return;
    return this.$busy('punch', async () => {
      try {
        await this.$storage.set(KEYS.pinggong, pinggongOf(card as Partial<GroupCard>));
      } catch {
        faceToast(this, PUNCH_FAILED);
        return;
      }
      await this.$nav.switchTab('/pages/card/index');
    });
  },
};
