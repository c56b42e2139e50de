/*
 * Draws the phrase tab from the screen's data and passes taps back to the screen's methods; it
 * keeps no state of its own. Either the search panel or the results area shows, depending on
 * `showRecommend`. In the results area, exact results come before similar conversations, and the
 * messages for empty, offline and unsuccessful searches are chosen so that they do not contradict
 * each other.
 */
import type { HuashuResult } from '../../contract/operations.ts';
import { ShotButton, ShotPanel } from '../shared/chat-shot.view.tsx';
import { PhraseLine } from '../shared/phrase-line.view.tsx';
import { SearchBar, SearchPanelView } from '../shared/search-panel.view.tsx';
import { ListFooter, PagerEmptyState, Progress } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Huashusearch } from './huashusearch.ts';
import './huashusearch.css';

/**
 * Serves as the idle text and also as the empty text until a search has really found nothing.
 */
const PASTE_HINT = '复制对方发来的话，回到这里自动为你搜索';

/**
 * Shared by exact and similar results, so a tap on a line in either list goes through the same
 * `tapLine` rules.
 */
function Cards({ screen, list, sextype }: { screen: Huashusearch; list: HuashuResult[]; sextype: string }) {
  return (
    <>
      {list.map((result, i) => (
        <div
          // results are only ever appended, so the position is a stable key
          key={i}
          class="huashu-card"
          style={{ padding: `${rpx(16)} ${rpx(24)}`, marginBottom: rpx(20), borderRadius: rpx(20) }}
        >
          {result.chat_content.map((line, j) => (
            <PhraseLine key={j} line={line} sextype={sextype} onTap={() => screen.tapLine(line)} />
          ))}
        </div>
      ))}
    </>
  );
}

/**
 * The update it promises comes from the screen's connection watcher, which repeats the search
 * while `fromDevice` is set.
 */
export const DEVICE_FOUND = '没有网络：以下是本机保存的结果，联网后自动更新';
/**
 * Stands alone when shown: the pager's empty state is left out for an empty device result, so
 * there are not two messages.
 */
export const DEVICE_NOTHING = '没有网络，本机保存的搜索里也没有这句话，联网后自动搜索';

export function HuashusearchView({ screen }: { screen: Huashusearch }) {
  const data = useScreen(screen);
  // Looks at exact results alone; similar conversations may still be there, and then they get the
  // heading for no exact match.
  const empty = data.huashuList.length === 0;
  const similar = data.xiangsiList.length > 0;
  // Offers the keyboard tab once a search has an outcome. A NO reply with one similar conversation
  // shows the button, a failed first search does not, and a blank text never does, since
  // `askKeyboard` would ignore it.
  const asked = data.inputValue.trim() !== '' && (!empty || similar || data.nothingFound);
  return (
    <div class="huashu">
      <SearchBar panel={screen.panel} color={data.color} />
      <Progress active={data.huashustate === 'loading'} />
      <div class="huashu-shot" style={{ padding: `${rpx(12)} ${rpx(24)} 0` }}>
        <ShotButton reader={screen.shot} data={data} />
      </div>
      {!data.showRecommend && <ShotPanel reader={screen.shot} data={data} color={data.color} />}
      {data.pasteRefused && empty && (
        <button
          type="button"
          class="huashu-paste"
          style={{
            margin: `${rpx(12)} ${rpx(30)} 0`,
            padding: `${rpx(18)} ${rpx(24)}`,
            borderRadius: rpx(16),
          }}
          onClick={() => void screen.pasteClipboard()}
        >
          点这里读取剪贴板，搜索刚复制的话
        </button>
      )}
      {data.showRecommend ? (
        <SearchPanelView panel={screen.panel} color={data.color} />
      ) : (
        <div class="huashu-results" style={{ padding: `${rpx(10)} ${rpx(24)}` }}>
          {data.fromDevice && (
            <p class="huashu-device" role="status" style={{ margin: `${rpx(8)} ${rpx(8)} ${rpx(16)}` }}>
              {data.huashuList.length > 0 ? DEVICE_FOUND : DEVICE_NOTHING}
            </p>
          )}
          {!similar && !(data.fromDevice && empty) && (
            <PagerEmptyState
              pager={screen.results}
              emptyText={data.nothingFound ? '没有找到相关的聊天记录，换个说法试试吧' : PASTE_HINT}
              idleText={PASTE_HINT}
            />
          )}
          <Cards screen={screen} list={data.huashuList} sextype={data.sextype} />
          {similar && (
            <>
              <h2 class="huashu-similar" style={{ margin: `${rpx(16)} ${rpx(8)} ${rpx(20)}` }}>
                {empty ? '没有完全一样的，看看相似的' : '还有这些相似的'}
              </h2>
              <Cards screen={screen} list={data.xiangsiList} sextype={data.sextype} />
            </>
          )}
          {asked && (
            <button
              type="button"
              class="huashu-ask"
              style={{
                background: data.color || undefined,
                margin: `${rpx(10)} 0 ${rpx(24)}`,
                height: rpx(88),
                borderRadius: rpx(44),
              }}
              onClick={() => screen.askKeyboard()}
            >
              让AI帮我回
            </button>
          )}
          {!empty && <ListFooter pager={screen.results} />}
        </div>
      )}
    </div>
  );
}
