import { Screen } from '../../app/screen.ts';
import { shortToast } from '../../app/toast.ts';

export interface ShouquanData {
  /** The agreement box: 1 when ticked. */
  xuanzhong: 0 | 1;
  color: string;
}

export const TICK_FIRST = '请先同意用户协议和隐私声明';
export const AUTH_ERROR = '尊敬的用户，非常抱歉，授权出错';
export const AUTH_REFUSED = '尊敬的用户，为确保对您的服务质量，请允许我们获取您的公开信息';
export const SERVER_ERROR = '服务错误，请稍后再试';
const ROUTE = 'pages/shouquan';

/**
 * The login screen. Opening it ends the login state at once, on this device only (it also
 * serves to switch accounts and follows the deletion of one); a WeChat login stores the new
 * account and returns to the screen that sent the user here.
 */
export class Shouquan extends Screen<ShouquanData> {
  data: ShouquanData = { xuanzhong: 0, color: this.ctx.store.text('color') };

  override onLoad(): void {
    const { store, api } = this.ctx;
    // this device's session ends on the server too (the request takes the token as it is
    // now, before it is forgotten below); the account's other devices stay logged in
    if (store.text('token') !== '') void api.tuichuDenglu({});
    store.set('unionid', '');
    store.set('token', '');
    // back from WeChat's own authorisation page, where the agreement had been ticked
    const returned = this.ctx.platform.login.resume();
    if (returned) {
      this.setData({ xuanzhong: 1 });
      void this.getAppunionid(returned.code);
    }
  }

  override onShow(): void {
    this.setData({ color: this.ctx.store.text('color') });
  }

  toggleXuanzhong(): void {
    this.setData({ xuanzhong: this.data.xuanzhong === 1 ? 0 : 1 });
  }

  async Login(): Promise<void> {
    const { ui, login } = this.ctx.platform;
    if (this.data.xuanzhong === 0) {
      shortToast(ui, TICK_FIRST);
      return;
    }
    let providers: { id: string }[];
    try {
      providers = await login.providers();
    } catch {
      await ui.alert(AUTH_ERROR);
      return;
    }
    // without a WeChat service there is nothing to authorise with: the same alert as an unusable list
    const weixin = providers.find((p) => p.id === 'weixin');
    if (!weixin) {
      await ui.alert(AUTH_ERROR);
      return;
    }
    let code: string;
    try {
      ({ code } = await login.authorize(weixin.id));
    } catch {
      await ui.alert(AUTH_REFUSED);
      return;
    }
    await this.getAppunionid(code);
  }

  async getAppunionid(code: string): Promise<void> {
    const { store, config, platform } = this.ctx;
    const answer = await this.ctx.api.getAppunionid({
      oaid: store.get('oaid'),
      imei: store.get('imei'),
      idfa: store.get('idfa'),
      options: store.get('options'),
      code,
      systeminfo: { ...config.systeminfo },
    });
    if (!answer) return;
    if (answer.unionid === '') {
      shortToast(platform.ui, SERVER_ERROR);
      return;
    }
    store.set('unionid', answer.unionid);
    store.set('token', answer.token);
    store.set('userinfo', answer.userinfo);
    await this.returnPastLogin();
  }

  /** Closes every login screen lying on top of the stack at once. */
  private async returnPastLogin(): Promise<void> {
    const { router } = this.ctx;
    const pages = router.getCurrentPages();
    let count = 0;
    for (let i = pages.length - 1; i >= 0 && pages[i].route === ROUTE; i--) count++;
    // opened alone (a shared link): there is no screen to return to, so the home tab shows
    if (count >= pages.length) await router.switchTab('/pages/home');
    else await router.navigateBack(count);
  }

  openYonghuxieyi(): void {
    void this.openPage('/pages/yonghuxieyi');
  }

  openYinsixieyi(): void {
    void this.openPage('/pages/yinsixieyi');
  }
}
