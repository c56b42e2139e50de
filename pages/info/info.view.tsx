/*
 * Draws the personal tab from the data of an Info screen: a header with greeting and account, then
 * a list of setting and link rows. useScreen supplies the data, and taps go back to methods of the
 * same screen, so the view keeps no state of its own. Rows that depend on the server configuration
 * appear once their values are no longer empty.
 */
import type { ComponentChildren } from 'preact';
import { useScreen } from '../shared/ui.tsx';
import type { Info } from './info.ts';
import './info.css';

/**
 * Used while the colour is the empty string, so the theme variable has a value even with nothing
 * stored.
 */
const FALLBACK_THEME = '#a88beb';

/**
 * One line of the list. Only an undefined value drops the value text, so an empty string still
 * renders an empty span. Without onTap, as in the version row, the button does nothing.
 */
function Row(props: {
  icon: string;
  label: string;
  /**
   * The version row passes this before it can know that the version is filled, which is why empty
   * is allowed.
   */
  value?: string;
  onTap?: () => void;
  children?: ComponentChildren;
}) {
  return (
    <li>
      <button type="button" class="info-row" onClick={props.onTap}>
        <img class="info-row-icon" src={`/static/${props.icon}.png`} alt="" />
        <span class="info-row-label">{props.label}</span>
        {props.value !== undefined && <span class="info-row-value">{props.value}</span>}
        <img class="info-row-arrow" src="/static/arrow.png" alt="" />
      </button>
    </li>
  );
}

export function InfoView({ screen }: { screen: Info }) {
  const d = useScreen(screen);
  const theme = d.color || FALLBACK_THEME;
  // Empty when the user has no picture path; the header then draws a plain span in place of an
  // image with an empty source.
  const avatar = screen.avatar();
  return (
    <div class="info" style={{ '--theme': theme }}>
      <header class="info-header">
        <p class="info-greeting">{d.wenhouyu}</p>
        <div class="info-account">
          {avatar ? <img class="info-avatar" src={avatar} alt="" /> : <span class="info-avatar" />}
          <div class="info-who">
            <p class="info-nickname">{d.userinfo.nickname}</p>
            {d.unionid !== '' && (
              <button type="button" class="info-unionid hit" onClick={() => void screen.copyUnionid()}>
                ID：{d.unionid}
              </button>
            )}
          </div>
        </div>
      </header>
      <button type="button" class="info-likes hit" onClick={() => screen.openShoucang()}>
        <img src="/static/dianzanshoucang.png" alt="我的点赞收藏" />
      </button>
      <ul class="info-rows">
        {d.quorbelleapp_xcxid !== '' && <Row icon="icon_kefu" label="在线客服" onTap={() => screen.kefu()} />}
        <Row icon="icon_fuzhi" label="自动复制" onTap={() => screen.zidongfuzhi()} />
        {d.sextype === 'nan' ? (
          <Row icon="icon_nv" label="切换女版" onTap={() => screen.changesex()} />
        ) : (
          <Row icon="icon_nan" label="切换男版" onTap={() => screen.changesex()} />
        )}
        {d.quorbelleapp_xcxid !== '' && (
          <Row icon="icon_fenxiang" label="立即分享" onTap={() => void screen.fenxiang()} />
        )}
        <Row icon="icon_qiehuan" label="切换账户" onTap={() => screen.switchAccount()} />
        <Row icon="icon_zhuxiao" label="注销账户" onTap={() => void screen.toshouquan()} />
        <Row icon="icon_yinsi" label="隐私协议" onTap={() => screen.openYinsixieyi()} />
        <Row icon="icon_yonghu" label="用户协议" onTap={() => screen.openYonghuxieyi()} />
        <Row icon="icon_banben" label="版本号" value={d.version} />
        {d.beianhao !== '' && (
          <Row icon="icon_beian" label="备案号" value={d.beianhao} onTap={() => screen.openBeian()} />
        )}
      </ul>
    </div>
  );
}
