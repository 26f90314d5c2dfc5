/** What the home tab's taps open, and the banner carousel's own events. */
import type { Banner } from '../../../core/jobs';
import type { ScreenContext } from '../../../core/page';

interface Host extends ScreenContext<'pages/home/index'> {
  address: string;
  omitId: number;
  height: number;
  currentindex: number;
  shownotice: boolean;
}

export const homeTaps = {
  closeNotice(this: Host) {
    this.shownotice = false;
  },

  /** A banner image has loaded: the carousel grows to its tallest banner at 670 wide. */
  onBannerLoad(this: Host, width: number, height: number) {
    // Written as negated comparisons so that NaN is turned away along with zero and negative
    // sizes; a zero width would otherwise give an infinite height that no later banner could bring
    // down.
    if (!(width > 0) || !(height > 0)) return;
    // An image of 1340 by 600 gives 600 / 1340 * 670 = 300. The stored height is replaced only by
    // a larger one, so the order in which the banners load does not matter.
    const h = Math.round((height / width) * 670);
    if (h > this.height) this.height = h;
  },
  onBannerChange(this: Host, index: number) {
    this.currentindex = index;
  },
  async toBanner(this: Host, banner: Banner) {
    if (!banner) return;
    // Types 1 and 2 take their id from different fields of the banner and type 3 passes none; a
    // banner of any other type opens nothing.
    if (banner.type === 1) await this.$gateTo('./picDetail', { id: banner.tsXiangId });
    else if (banner.type === 2) await this.$gateTo('./details', { id: banner.companyLid });
    else if (banner.type === 3) await this.$gateTo('../my/erweima');
  },

  /** A hot job row. */
  async det(this: Host, id: string) {
    await this.$gateTo('./details', { id });
  },
  async toReferral(this: Host) {
    await this.$gateTo('../my/tuireword');
  },
  toSpellwork(this: Host) {
    void this.$nav.push('../spellwork/index', { city: this.address, cityid: this.omitId });
  },
  toCategory(this: Host, id: number) {
    void this.$nav.push('./category', { id });
  },
  toAddress(this: Host) {
    void this.$nav.push('./address');
  },
  toSearch(this: Host) {
    void this.$nav.push('./search');
  },
  toCompanies(this: Host) {
    void this.$nav.push('./companys');
  },
  toCompany(this: Host, id: string) {
    void this.$nav.push('../company/index', { id });
  },
};
