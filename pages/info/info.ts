import { copyText, Screen, SHARE_TARGETS, type ShareEntry } from '../../app/screen.ts';
import { switchOn } from '../../app/store.ts';
import { shortToast } from '../../app/toast.ts';
import type { UserInfo } from '../../contract/operations.ts';
import { serverPicture } from '../shared/pictures.ts';

export interface InfoData {
  /** The greeting under the avatar. */
  wenhouyu: string;
  userinfo: Partial<UserInfo>;
  unionid: string;
  /** The sex version: "nan" or "nv". */
  sextype: string;
  /** The WeChat mini program for customer service and sharing. */
  quorbelleapp_xcxid: string;
  /** The filing number shown at the foot. */
  beianhao: string;
  /** The version shown to the user. */
  version: string;
  color: string;
}

export const SHARE_TITLE = '教你如何与异性高情商聊天，快速脱单！';
export const XCX_DIALOG = {
  title: '跳转微信小程序',
  content: '您正在跳转微信小程序...',
  cancelText: '取消跳转',
  confirmText: '确认跳转',
};
export const DELETE_FAILED = '注销失败，请检查网络后重试';
const DELETE_DIALOG = {
  title: '注销账号',
  content: '您当前正在准备注销账号，账号一经注销无法恢复，无需注销请点击取消，请谨慎操作！！！',
  cancelText: '取消',
  confirmText: '确认注销',
};

/** The personal tab: greeting, account id, and the settings and links of the app. */
export class Info extends Screen<InfoData> {
  data: InfoData = {
    wenhouyu: 'HI，欢迎您~',
    userinfo: {},
    unionid: '',
    sextype: '',
    quorbelleapp_xcxid: '',
    beianhao: '',
    version: '',
    color: this.ctx.store.text('color'),
  };

  override onLoad(): void {
    this.setData({ version: this.ctx.config.xianshiversion });
  }

  override onShow(): void {
    const { store } = this.ctx;
    const userinfo = store.get('userinfo');
    this.setData({
      color: store.text('color'),
      userinfo: userinfo !== null && typeof userinfo === 'object' ? (userinfo as Partial<UserInfo>) : {},
      sextype: store.text('sextype'),
      unionid: store.text('unionid'),
    });
    void this.getInfoconfig();
  }

  override onShareAppMessage(): ShareEntry {
    return { title: SHARE_TITLE, path: '/pages/home', imageUrl: 'static/love.png', targets: SHARE_TARGETS };
  }

  async getInfoconfig(): Promise<void> {
    const answer = await this.ctx.api.getInfoconfig({});
    if (!answer) return;
    const { wenhouyu, quorbelleapp_xcxid, beianhao } = answer;
    this.setData({ wenhouyu, quorbelleapp_xcxid, beianhao });
  }

  avatar(): string {
    return serverPicture(this.ctx.config.openData, this.data.userinfo.headimgurl ?? '');
  }

  changesex(): void {
    const { store, platform } = this.ctx;
    const sextype = this.data.sextype === 'nan' ? 'nv' : 'nan';
    this.setData({ sextype });
    store.set('sextype', sextype);
    platform.ui.toast({ title: sextype === 'nv' ? '已切换成女版' : '已切换成男版' });
    this.page.setTitleColor({ frontColor: '#ffffff', backgroundColor: this.data.color });
  }

  /** Auto-paste of the phrase tab and the stickers; never set counts as on. */
  zidongfuzhi(): void {
    const { store, platform } = this.ctx;
    const now = store.get('zidongfuzhi');
    if (now === '' || switchOn(now)) {
      store.set('zidongfuzhi', '0');
      platform.ui.toast({ title: '关闭成功' });
    } else {
      store.set('zidongfuzhi', '1');
      platform.ui.toast({ title: '开启成功' });
    }
  }

  async apptoxcx(id: string, path: string): Promise<void> {
    const { ui, share } = this.ctx.platform;
    const { confirm } = await ui.modal(XCX_DIALOG);
    if (!confirm) return;
    let providers: { id: string }[];
    try {
      providers = await share.providers();
    } catch {
      return;
    }
    const weixin = providers.filter((p) => p.id === 'weixin').pop();
    if (!weixin) return;
    await share.launchMiniProgram(weixin.id, { id, path, type: 0 }).catch(() => undefined);
  }

  kefu(): void {
    void this.apptoxcx(this.data.quorbelleapp_xcxid, 'pages/info');
  }

  async fenxiang(): Promise<void> {
    const { config, platform } = this.ctx;
    await platform.share
      .shareToChat({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        imageUrl: `${config.openData}logo.jpg`,
        title: SHARE_TITLE,
        miniProgram: {
          id: this.data.quorbelleapp_xcxid,
          path: '/pages/home',
          type: 0,
          webUrl: config.productSite,
        },
      })
      .catch(() => undefined);
  }

  switchAccount(): void {
    void this.openPage('/pages/shouquan');
  }

  /** Ends the login on this device only; the account on the server stays. */
  /**
   * Deletes the account on the server, with everything kept for it, then opens the login
   * screen; a deletion the server did not confirm is reported and nothing else happens.
   */
  async toshouquan(): Promise<void> {
    const { platform, store, api, router } = this.ctx;
    const { confirm } = await platform.ui.modal(DELETE_DIALOG);
    if (!confirm) return;
    if (store.text('token') !== '' && !(await api.zhuxiaoZhanghu({}))) {
      shortToast(platform.ui, DELETE_FAILED, 1500);
      return;
    }
    platform.ui.toast({ title: '注销成功！', duration: 1000 });
    void router.navigateTo('/pages/shouquan');
  }

  async copyUnionid(): Promise<void> {
    if (await copyText(this.ctx, this.data.unionid))
      this.ctx.platform.ui.toast({ title: '复制成功', duration: 1000 });
  }

  openShoucang(): void {
    void this.openPage('/pages/shoucang');
  }

  openYinsixieyi(): void {
    void this.openPage('/pages/yinsixieyi');
  }

  openYonghuxieyi(): void {
    void this.openPage('/pages/yonghuxieyi');
  }

  openBeian(): void {
    void this.openPage(`/pages/viewhtml?url=${this.ctx.config.filingLookupUrl}`);
  }
}
