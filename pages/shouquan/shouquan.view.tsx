/*
 * Draws the login screen: the brand, the WeChat button and the agreement line with its tick and
 * two links. Each button only calls a method of the screen, and the tick and its wording follow
 * the screen's data.
 */
import { useScreen } from '../shared/ui.tsx';
import type { Shouquan } from './shouquan.ts';
import './shouquan.css';

export function ShouquanView({ screen }: { screen: Shouquan }) {
  const d = useScreen(screen);
  const ticked = d.xuanzhong === 1;
  // The login button stays enabled while the box is unticked, because Login makes that check
  // itself and answers with a toast; disabling it here would hide that hint.
  return (
    <div class="shouquan">
      <div class="shouquan-brand">
        <img src="/static/love.png" alt="" />
        <p class="shouquan-name">Morvaline</p>
        <p class="shouquan-slogan">高情商聊天，从这里开始</p>
      </div>
      <p class="shouquan-hint">请先登录</p>
      <button type="button" class="shouquan-login" aria-label="微信登录" onClick={() => void screen.Login()}>
        <img src="/static/weixin.png" alt="" />
      </button>
      <div class="shouquan-agree">
        <button
          type="button"
          class="shouquan-tick"
          aria-pressed={ticked}
          aria-label="同意用户协议和隐私协议"
          onClick={() => screen.toggleXuanzhong()}
        >
          <img src={ticked ? '/static/xuanzhong.png' : '/static/weixuanzhong.png'} alt="" />
        </button>
        <span>{ticked ? '你已阅读并同意' : '请阅读并同意'}</span>
        <button type="button" class="shouquan-link" onClick={() => screen.openYonghuxieyi()}>
          用户协议
        </button>
        <span>和</span>
        <button type="button" class="shouquan-link" onClick={() => screen.openYinsixieyi()}>
          隐私协议
        </button>
      </div>
    </div>
  );
}
