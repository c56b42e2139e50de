/*
 * Lays out the topics as a strip of pictures followed by headed groups of buttons. Both kinds of
 * button end in the same openTopic, since each topic carries an id and a name. The load state view
 * gets the request status together with an emptiness flag, and its retry runs getTaolulist again.
 * The search link on top takes its wording from the screen, which picks it by sextype.
 */
import { serverPicture } from '../shared/pictures.ts';
import { SearchLink } from '../shared/search-link.view.tsx';
import { LoadStateView } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Taolulist } from './taolulist.ts';
import './taolulist.css';

export function TaolulistView({ screen }: { screen: Taolulist }) {
  const data = useScreen(screen);
  // The colour is empty until onShow has copied it from the store, and stays so when none is
  // stored; the fallback covers both cases.
  const color = data.color || '#a88beb';
  // Both lists must be empty: an answer with pictures but no groups still counts as content.
  const empty = data.imagelist.length === 0 && data.taolulist.length === 0;
  return (
    <div class="taolulist">
      <SearchLink placeholder={screen.placeholder()} color={color} onTap={() => screen.toSearch()} />
      <LoadStateView
        status={data.taolustate}
        empty={empty}
        emptyText="话术技巧正在整理中"
        onRetry={() => void screen.getTaolulist()}
      />
      {data.imagelist.length > 0 && (
        <div class="taolu-pictures" style={{ padding: `${rpx(10)} ${rpx(24)}`, gap: rpx(16) }}>
          {data.imagelist.map((t) => (
            <button type="button" key={`${t.id}`} class="taolu-picture" onClick={() => screen.openTopic(t)}>
              <img
                src={serverPicture(screen.ctx.config.openData, t.image)}
                alt=""
                style={{ borderRadius: rpx(16) }}
              />
              <span>{t.name}</span>
            </button>
          ))}
        </div>
      )}
      {data.taolulist.map((group) => (
        <section key={group.name} class="taolu-group" style={{ padding: `${rpx(20)} ${rpx(24)} 0` }}>
          <h2 class="taolu-heading">
            <span class="taolu-marker" style={{ background: color }} />
            {group.name}
          </h2>
          <div class="taolu-buttons" style={{ gap: rpx(18) }}>
            {group.children.map((t) => (
              <button
                type="button"
                key={`${t.id}`}
                class="taolu-topic"
                style={{ borderRadius: rpx(30) }}
                onClick={() => screen.openTopic(t)}
              >
                {t.name}
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
