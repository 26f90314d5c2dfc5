import { GATE, PROMPT_ONE_LINE } from '../../core/gate';
import { definePage, type LoadState } from '../../core/page';
import { KEYS } from '../../core/storage-keys';
import { idOf, isRecord, num, sameId, text } from '../../core/read';
import { addressOf, positionOf, recordedOf, toPostSettings, toTodayRow } from './parts/today';
import { NIGHT_POST, NO_SETTINGS_NOTICE, beforeWindow, beforeWindowNotice, punchButton, timeText, type CardText } from './parts/windows';

export * from './parts/windows';

/**
 * The clock-in tab: the chosen post's windows, today's record with its photos, the worker's
 * address, and the one punch button that says which punch is due.
 */
export default definePage({
  route: 'pages/card/index',
  gate: { variant: GATE.appToken, lines: PROMPT_ONE_LINE },
  data: () => ({
    /** Name of the chosen post's company. */
    form: '请选择',
    /** No post with clock-in settings is chosen. */
    chooseCompany: true,
    id: '' as string | number,
    /** Post type: 1 day shift, 2 night shift. */
    type: '' as number | '',
    cardDetail: toPostSettings({}),
    dkFirmId: '' as string | number,
    begintimeshang: '',
    overtimexia: '',
    /** The place of work. */
    address: '',
    /** The worker's current address. */
    Daddress: '',
    latitude: '' as number | '',
    longitude: '' as number | '',
    /** Time of day of the last show, "H:MM". */
    timeNow: '',
    year: '' as number | '',
    month: '' as number | '',
    day: '' as number | '',
    cardText: '' as CardText | '',
    shangban: false,
    xiaban: false,
    shangcard: false,
    xiacard: false,
    pic: '',
    pic1: '',
    shangbantime: '',
    xiabantime: '',
    nocard: false,
    tankuangValue: '',
    /** Group-work price handed over with the post; 0 when none. */
    pprice: 0,
    /**
     * The post's settings and today's record: on their way, or 'failed' when they did not come
     * (no network, no reply) and the clock area offers to ask again. A refusal is no failure.
     */
    state: 'idle' as LoadState,
    banner: '',
  }),
  onLoad(): void {
    this.banner = `${this.$app.globalData.imageUrl}banner-card.png`;
    void this.locate();
  },
  onShow(): void {
    this.renzheng = false;
    this.shangcard = this.xiacard = this.shangban = this.xiaban = false;
    const now = new Date(this.$platform.timers.now());
    this.year = now.getFullYear();
    this.month = now.getMonth() + 1;
    this.day = now.getDate();
    this.timeNow = timeText(now.getHours(), now.getMinutes());

    const handoff = this.$storage.getSync(KEYS.pinggong);
    if (isRecord(handoff)) {
      this.form = text(handoff.form);
      this.id = idOf(handoff.id) ?? '';
      this.type = handoff.type === undefined || handoff.type === '' ? '' : num(handoff.type);
      this.chooseCompany = handoff.chooseCompany === true;
      this.pic = text(handoff.pic);
      this.pic1 = text(handoff.pic1);
      this.shangbantime = text(handoff.shangbantime);
      this.xiabantime = text(handoff.xiabantime);
      this.pprice = num(handoff.price);
      this.$storage.remove(KEYS.pinggong);
      void this.loadSettings();
      return;
    }
    this.pprice = 0;
    if (this.id !== '') void this.loadSettings();
  },
  onHide(): void {
    this.$storage.remove(KEYS.id);
  },
  methods: {
    /** The worker's position and the address the geocoder gives for it. */
    async locate() {
      const position = await positionOf(this);
      if (!position) return;
      Object.assign(this, position);
      this.Daddress = await addressOf(this, position);
    },

    showNotice(message: string) {
      this.tankuangValue = text(message);
      this.nocard = true;
    },
    closeNotice() {
      this.nocard = false;
    },

    /** The chosen post's settings, then today's record; a later show's load replaces this one. */
    async loadSettings() {
      const current = this.$latest('post');
      this.state = 'loading';
      let refused = false;
      const settings = await this.$api('dk/dkPostList', { id: this.id, type: this.type }, 0, {
        onFail: () => void (refused = true),
      });
      if (!current()) return;
      // A request the layer ended (offline, signed out) has been reported there; the area offers a retry.
      this.state = settings === undefined && !refused ? 'failed' : 'done';
      if (this.state === 'failed') return;
      if (!isRecord(settings)) {
        this.chooseCompany = true;
        this.showNotice(NO_SETTINGS_NOTICE);
        return;
      }
      const post = (this.cardDetail = toPostSettings(settings));
      this.begintimeshang = `${post.startTime}-${post.endTime}`;
      this.overtimexia = `${post.startTime1}-${post.endTime1}`;
      this.address = post.location;
      this.dkFirmId = post.dkFirmId;
      await this.loadToday(current);
    },

    /** Today's record of the post; `current` tells whether the load it belongs to is still the latest. */
    async loadToday(current?: () => boolean) {
      const latest = typeof current === 'function' ? current : this.$latest('post');
      let refused = false;
      const reply = await this.$api('dk/dkPunchDak', { id: this.id, type: this.type }, 1, {
        onRefused: () => void (refused = true),
      });
      if (!latest()) return;
      // Without today's record no button can be offered: a refusal says why, anything else offers a retry.
      if (reply === undefined) return void (this.state = refused ? 'done' : 'failed');
      const record = toTodayRow(reply);
      const recorded = recordedOf(record);
      const button = punchButton(this.type, this.cardDetail, this.timeNow, recorded);
      if (button) this.cardText = button.label;
      this.shangban = button?.row === 'in';
      this.xiaban = button?.row === 'out';
      if (recorded === 'none' || (recorded === 'out' && this.isNight())) return;
      this.chooseCompany = false;
      if (record.startTime) Object.assign(this, { shangcard: true, pic: record.img, shangbantime: record.startTime });
      if (record.endTime) Object.assign(this, { xiacard: true, pic1: record.img1, xiabantime: record.endTime });
      if (recorded !== 'both') this.takeStoredPost();
    },

    /** "重新加载" of the failure: the settings and today's record again. */
    retry() {
      return this.$busy('retry', () => this.loadSettings());
    },

    /**
     * The post id the last clock-in on this phone stored. It may name another post than the one
     * shown, whose settings would then load under this company's name: only the shown post's own
     * id is taken.
     */
    takeStoredPost() {
      const stored = idOf(this.$storage.getSync(KEYS.positionid));
      if (stored !== undefined && sameId(stored, this.dkFirmId)) this.id = stored;
    },

    isNight(): boolean {
      return num(this.type, NaN) === NIGHT_POST;
    },

    distanceBody(location: 0 | '') {
      return { dkPostId: this.dkFirmId, img: '', latitude: this.latitude, location, longitude: this.longitude, type: this.type };
    },

    /** The clock-in button, or the clock-in photo of a night post. */
    clockIn() {
      return this.$busy('punch', async () => {
        if ((await this.$api('dk/todayDak', {}, 1)) === undefined) return;
        if ((await this.$api('dk/distanceBy', this.distanceBody(0), 2)) === undefined) return;
        if (beforeWindow(this.timeNow, this.cardDetail.startTime)) return this.showNotice(beforeWindowNotice(this.begintimeshang));
        await this.$nav.push('./doCard', {
          id: this.dkFirmId,
          latitude: this.latitude,
          longitude: this.longitude,
          location: this.Daddress,
          type: this.type,
          price: this.pprice,
        });
      });
    },

    /** The clock-out button, or the clock-out photo of a night post. */
    clockOut() {
      return this.$busy('punch', async () => {
        if ((await this.$api('dk/distanceBy', this.distanceBody(''), 2)) === undefined) return;
        await this.$nav.push('./doxiaCard', {
          id: this.dkFirmId,
          latitude: this.latitude,
          longitude: this.longitude,
          location: this.Daddress,
          type: this.type,
          price: this.pprice === 0 ? '' : this.pprice,
        });
      });
    },

    pressClockInPhoto() {
      if (this.isNight()) return this.clockIn();
    },
    pressClockOutPhoto() {
      if (this.isNight()) return this.clockOut();
    },

    choosePosition() {
      return this.$busy('choose', () => this.$gateTo('./choosePosition'));
    },
    openMoney() {
      return this.$busy('money', () => this.$gateTo('./cardmoney'));
    },
    openStatistics() {
      return this.$nav.push('./Statistics', { id: this.dkFirmId });
    },
    openRule() {
      return this.$nav.push('./rule');
    },
    /** "在线客服": the platform's contact address. */
    contactService() {
      this.$platform.links.open(this.$app.settings.serviceUrl);
    },
  },
});
