/*
 * Lays out the groups as headings with square tiles below them, and a tap hands the tile's whole
 * kind to tochuangzuo. Before the groups have loaded the list is empty and just the padded
 * container is drawn. Group names and kind types serve as keys, so names must differ among the
 * groups and types within a group.
 */
import { serverPicture } from '../shared/pictures.ts';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Chuangzuolist } from './chuangzuolist.ts';
import './chuangzuolist.css';

export function ChuangzuolistView({ screen }: { screen: Chuangzuolist }) {
  const data = useScreen(screen);
  // An empty colour becomes undefined, which leaves the heading's border colour to the stylesheet.
  // A kind without an icon gets a tile with its name alone.
  return (
    <div class="xiezuo" style={{ padding: `${rpx(10)} ${rpx(30)} ${rpx(40)}` }}>
      {data.chuangzuolist.map((group) => (
        <section key={group.name} class="xiezuo-group">
          <h2
            class="xiezuo-heading"
            style={{ margin: `${rpx(30)} 0 ${rpx(20)}`, borderLeftColor: data.color || undefined }}
          >
            {group.name}
          </h2>
          <div class="xiezuo-tiles" style={{ gap: rpx(30) }}>
            {group.list.map((kind) => (
              <button
                type="button"
                key={kind.type}
                class="xiezuo-tile"
                style={{ width: rpx(150), height: rpx(150), borderRadius: rpx(20) }}
                onClick={() => screen.tochuangzuo(kind)}
              >
                {kind.icon && (
                  <img
                    src={serverPicture(screen.ctx.config.openData, kind.icon)}
                    alt=""
                    style={{ width: rpx(56), height: rpx(56) }}
                  />
                )}
                <span style={{ marginTop: rpx(10) }}>{kind.name}</span>
              </button>
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
