import { asPageUrl, asTabUrl } from '../../app/pages.ts';
import { copyText, Screen } from '../../app/screen.ts';
import { switchOn } from '../../app/store.ts';
import type {
  Answers,
  ArticleItem,
  BannerItem,
  FunItem,
  ShortcutItem,
  Switch,
  TabBarItem,
  UpdateInfo,
  VideoItem,
} from '../../contract/operations.ts';
import { isWebAddress } from '../../contract/pages.ts';
import { Carousel } from '../shared/carousel.ts';
import { ListPager, type PagerStatus } from '../shared/list-pager.ts';
import { serverPicture } from '../shared/pictures.ts';

export interface HomeData {
  /** The banners of the carousel. */
  lunbotu: BannerItem[];
  /** The two rows of shortcut tiles. */
  tubiao1: ShortcutItem[];
  tubiao2: ShortcutItem[];
  /** The two rows of the fun section's pictures. */
  quweitubiao1: FunItem[];
  quweitubiao2: FunItem[];
  /** The video strip. */
  douyinlist: VideoItem[];
  /** The chat practice strip. */
  liaotianshizhanlist: ArticleItem[];
  /** The article feed. */
  wenzhanglist: ArticleItem[];
  /** The feed's cursor. */
  scroll: string;
  /** The article feed's paging state. */
  wenzhangstate: PagerStatus;
  /** The announcement lines of the vertical carousel. */
  shouyegonggaolist: string[];
  /** The two words of the announcement box's label. */
  gonggao1: string;
  gonggao2: string;
  /** The server's switches: the announcements and the video strip show only when 0. */
  gonggaoshenhe: Switch;
  bofangshenhe: Switch;
  tabbarlist: TabBarItem[];
  color: string;
  /** The sex version in view: "nan" or "nv". */
  sextype: string;
  /** The hint of the search bar, by sex version. */
  inputValue: string;
  /** The install channel, which chooses the list footer. */
  pinpaitype: string;
}

export const HINT_NAN = '复制女生说的话';
export const HINT_NV = '复制男生说的话';
export const RELOGIN = '请重新登录';
export const UPGRADING = '系统升级中，请稍后再试，感谢您的谅解和支持！';
export const WEIXIN_COPIED = '微信号已复制';
export const UPDATE_DIALOG = {
  title: '更新提示',
  content: '检测到新版本，请及时更新~',
  confirmText: '升级',
  cancelText: '暂不',
};
const LOGIN = '/pages/shouquan';
const DOWNLOAD_TIMEOUT_MS = 60_000;
/** Targets that are tab pages, reached by switching tabs. */
const TAB_TARGETS = ['huashusearch', 'baikelist', 'huashujianpan'];
/** Targets this long or longer are web addresses. */
const PAGE_NAME_LIMIT = 30;

/** A switch that hides its section: the section shows only when it is 0. */
export function isOff(v: Switch | undefined): boolean {
  return v === 0 || v === '0';
}

const withPages = (p: string) => (p.startsWith('/pages/') ? p : `/pages/${p}`);

/**
 * The entry page and first tab. Every show fetches the home content, the server's
 * configuration and the announcements together; the configuration answer restyles the
 * title bar and tab bar, runs the login path the server chose and the daily update check.
 */
export class Home extends Screen<HomeData> {
  protected override readonly themeOnShow = false;

  data: HomeData = {
    lunbotu: [],
    tubiao1: [],
    tubiao2: [],
    quweitubiao1: [],
    quweitubiao2: [],
    douyinlist: [],
    liaotianshizhanlist: [],
    wenzhanglist: [],
    scroll: '',
    wenzhangstate: 'idle',
    shouyegonggaolist: [],
    gonggao1: '',
    gonggao2: '',
    gonggaoshenhe: 1,
    bofangshenhe: 0,
    tabbarlist: [],
    color: '',
    sextype: '',
    inputValue: HINT_NAN,
    pinpaitype: '',
  };

  /** The article feed: its first page comes with the home content, the next ones by its cursor. */
  readonly feed = new ListPager<HomeData, ArticleItem>(
    this,
    { list: 'wenzhanglist', cursor: 'scroll', status: 'wenzhangstate' },
    {
      load: async (scroll) => {
        const answer = await this.ctx.api.getWenzhanglist({
          scroll,
          wenzhangtype: 'xuetang',
          query: '',
          category_id: '',
        });
        return answer && { items: answer.wenzhanglist, scroll: answer.scroll };
      },
    },
  );

  readonly banners = new Carousel(this.ctx.platform.timers, 3000, 1000);
  readonly notices = new Carousel(this.ctx.platform.timers, 2000, 1000);

  override onLoad(): void {
    const { store, config } = this.ctx;
    let sextype = store.text('sextype');
    if (sextype === '') {
      sextype = 'nan';
      store.set('sextype', sextype);
    }
    this.setData({ pinpaitype: config.pinpaitype, sextype });
  }

  override onShow(): void {
    void this.getShouye();
    void this.getConfig();
    void this.getShouyegonggao();
    this.banners.start();
    this.notices.start();
  }

  override onHide(): void {
    this.banners.stop();
    this.notices.stop();
  }

  override onReachBottom(): void {
    void this.dianjijiazai();
  }

  /** A picture the server names, as an address the view can show. */
  picture(path: string | undefined): string {
    return serverPicture(this.ctx.config.openData, path ?? '');
  }

  async getShouye(): Promise<void> {
    const answer = await this.ctx.api.getShouye({});
    if (!answer) return;
    const { store } = this.ctx;
    const { lunbotu, tubiao1, tubiao2, quweitubiao1, quweitubiao2, liaotianshizhanlist, douyinlist } = answer;
    this.setData({ lunbotu, tubiao1, tubiao2, quweitubiao1, quweitubiao2, liaotianshizhanlist, douyinlist });
    this.banners.setCount(lunbotu.length);
    if (this.data.wenzhanglist.length === 0 || store.text('oldsextype') !== this.data.sextype) {
      store.set('oldsextype', this.data.sextype);
      this.feed.replace(answer.wenzhanglist, answer.scroll);
    } else {
      this.setData({ scroll: answer.scroll });
    }
  }

  async getShouyegonggao(): Promise<void> {
    const answer = await this.ctx.api.getShouyegonggao({});
    if (!answer) return;
    const { shouyegonggaolist, gonggao1, gonggao2 } = answer;
    this.setData({ shouyegonggaolist, gonggao1, gonggao2 });
    this.notices.setCount(shouyegonggaolist.length);
  }

  async getConfig(): Promise<void> {
    const answer = await this.ctx.api.getConfig({});
    if (!answer) return;
    const { store } = this.ctx;
    this.setData({
      gonggaoshenhe: answer.gonggaoshenhe ?? this.data.gonggaoshenhe,
      bofangshenhe: answer.bofangshenhe ?? this.data.bofangshenhe,
    });
    store.set('liaotianshenhe', answer.liaotianshenhe);
    store.set('zhifubaoshenhe', answer.zhifubaoshenhe);
    store.set('qqshenhe', answer.qqshenhe);
    store.set('color', answer.color);
    this.setData({ color: answer.color, tabbarlist: answer.tabbarlist });
    this.settabbar();
    const stored = store.text('sextype');
    if (this.data.sextype !== stored) {
      // switched on the personal screen: the new version's content and hint
      this.setData({ sextype: stored });
      this.settabbar();
      void this.getShouye();
    }
    this.loginPath(answer);
    void this.checkUpdate();
  }

  /** The theme colour on the title bar and tab bar, the server's tab items, the search hint. */
  settabbar(): void {
    const { store, platform } = this.ctx;
    const color = store.text('color');
    this.setData({ color });
    this.page.setTitleColor({ frontColor: '#ffffff', backgroundColor: color });
    platform.window.setTabBarStyle({
      color: '#666666',
      selectedColor: color,
      backgroundColor: '#ffffff',
      borderStyle: 'black',
    });
    for (const item of this.data.tabbarlist) platform.window.setTabBarItem(item);
    this.setData({ inputValue: this.data.sextype === 'nan' ? HINT_NAN : HINT_NV });
  }

  private loginPath(answer: Answers['getConfig']): void {
    const userinfo = { headimgurl: '../static/love.png', nickname: answer.appname };
    if (switchOn(answer.denglushenhe)) {
      void this.getQuickunionid();
      this.ctx.store.set('userinfo', userinfo);
    } else {
      this.ctx.store.set('userinfo', userinfo);
      this.page.setTitle(answer.appname);
      void this.checkAppunionid();
    }
  }

  async getQuickunionid(): Promise<void> {
    const { store, config } = this.ctx;
    const answer = await this.ctx.api.getQuickunionid({
      token: store.text('token'),
      options: store.get('options'),
      systeminfo: { ...config.systeminfo },
    });
    if (!answer) return;
    store.set('unionid', answer.unionid);
    store.set('token', answer.token);
    if (answer.token === '') void this.ctx.router.navigateTo(LOGIN);
  }

  async checkAppunionid(): Promise<void> {
    const { store, platform, router } = this.ctx;
    const unionid = store.text('unionid');
    const token = store.text('token');
    if (unionid === '') {
      void router.navigateTo(LOGIN);
      return;
    }
    const answer = await this.ctx.api.checkAppunionid({ unionid, token });
    if (!answer) {
      void platform.ui.modal({ content: UPGRADING, showCancel: false, confirmText: '确定' });
      return;
    }
    if (answer.MSG === 'NO') {
      platform.ui.toast({ title: RELOGIN, duration: 1000 });
      store.set('unionid', '');
      store.set('token', '');
      void router.navigateTo(LOGIN);
    }
  }

  /** At most once per day of the month. */
  async checkUpdate(): Promise<void> {
    const { store, platform } = this.ctx;
    const today = new Date(platform.timers.now()).getDate();
    if (Number(store.get('nowdate')) === today) return;
    store.set('nowdate', today);
    const answer = await this.ctx.api.jianChagengxin({});
    if (!answer) return;
    const info: Partial<UpdateInfo> = answer.data;
    const type = Number(info.gengxintype);
    if (type === 1) void this.installUpdate(info.gengxinurl ?? '', info.openurl ?? '');
    else if (type === 2) void this.updateDialog(info.openurl ?? '');
    if (Number(info.msgtype) === 1) void platform.ui.alert(info.msgtext ?? '');
  }

  private async installUpdate(url: string, openurl: string): Promise<void> {
    const { http, installer } = this.ctx.platform;
    let file: string;
    try {
      const download = await http.download(url, { timeoutMs: DOWNLOAD_TIMEOUT_MS });
      if (download.status !== 200) return;
      file = download.file;
    } catch {
      return;
    }
    // not forced: a package that is not newer than the installed app is refused
    await installer.install(file, { force: false }).catch(() => this.updateDialog(openurl));
  }

  private async updateDialog(openurl: string): Promise<void> {
    const { confirm } = await this.ctx.platform.ui.modal(UPDATE_DIALOG);
    if (confirm) this.ctx.router.openInBrowser(openurl);
  }

  /** The next page of the article feed. */
  dianjijiazai(): Promise<void> {
    return this.feed.more();
  }

  /** Where a shortcut leads: a tab, a page of the app, or a web address. */
  goTopage(p: string): void {
    const { router } = this.ctx;
    if (p === '/pages/douyinlist1') {
      // the logged-in video feed of another build: no page of this table, so nothing opens
      return;
    } else if (TAB_TARGETS.some((t) => p === t || p === `/pages/${t}`)) {
      const tab = asTabUrl(withPages(p));
      if (tab) void router.switchTab(tab);
    } else if ([...p].length < PAGE_NAME_LIMIT) {
      const url = asPageUrl(withPages(p));
      if (url) void this.openPage(url);
    } else if (isWebAddress(p)) {
      // checked again here, whatever the server sent: only a web page is opened
      void this.openPage(`/pages/viewhtml?url=${p}`);
    }
  }

  /** A banner tap, by the banner's type; the review switches turn banners off. */
  async goToAdvert(item: BannerItem): Promise<void> {
    const { store, platform } = this.ctx;
    if (store.isOn('zhifubaoshenhe') || store.isOn('qqshenhe')) return;
    switch (item.type) {
      case 'html':
        // checked again here, whatever the server sent: only a web page is opened
        if (isWebAddress(item.url)) void this.openPage(`/pages/viewhtml?url=${item.url}`);
        return;
      case 'image':
        item.title = (item.title ?? '').replace(',', '，');
        void this.openPage(`/pages/viewimage?title=${item.title}&url=${item.url}`);
        return;
      case 'video':
        store.set('shipin', item);
        void this.openPage('/pages/shipin');
        return;
      case 'weixin':
        if (await copyText(this.ctx, item.weixin))
          platform.ui.toast({ title: WEIXIN_COPIED, duration: 1000 });
        return;
      case 'path': {
        const url = asPageUrl(item.url);
        if (url) void this.openPage(url);
        return;
      }
    }
  }

  /** The search bar leads to the phrase tab. */
  toSearch(): void {
    void this.ctx.router.switchTab('/pages/huashusearch');
  }

  /** An announcement line is copied and searched on the phrase tab. */
  async copyGonggao(text: string): Promise<void> {
    await this.ctx.platform.clipboard.write(text).catch(() => undefined);
    void this.ctx.router.switchTab('/pages/huashusearch');
  }

  openVideo(item: VideoItem): void {
    this.ctx.store.set('douyinid', item.id);
    void this.openPage('/pages/douyinlist');
  }

  /** Opens an article; once it has opened, the shown read count goes up by one a second later. */
  async openArticle(list: 'wenzhanglist' | 'liaotianshizhanlist', item: ArticleItem): Promise<void> {
    const opened = await this.openPage(`/pages/wenzhang?wenzhangid=${item.wenzhangid}`);
    if (!opened) return;
    this.ctx.platform.timers.setTimeout(() => {
      const items = this.data[list];
      const at = items.findIndex((x) => x.wenzhangid === item.wenzhangid);
      if (at < 0) return;
      const next = [...items];
      next[at] = { ...items[at], hits: Number(items[at].hits ?? 0) + 1 };
      this.setData(list === 'wenzhanglist' ? { wenzhanglist: next } : { liaotianshizhanlist: next });
    }, 1000);
  }
}
