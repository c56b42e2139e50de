/*
 * Shows a loaded picture set as carousel, title, text and counter bar, or a state view while there
 * is no set. The carousel and the bar get the screen's own objects, so a tap or a timer step acts
 * on the same state the screen holds.
 */
import { CarouselView } from '../shared/carousel.view.tsx';
import { CounterBarView } from '../shared/counter-bar.view.tsx';
import { richText } from '../shared/rich-text.ts';
import { LoadStateView } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Chuanda } from './chuanda.ts';
import './chuanda.css';

export function ChuandaView({ screen }: { screen: Chuanda }) {
  // Called before the early return, because a hook has to run in the same order on every render.
  const data = useScreen(screen);
  const set = data.wenzhang;
  // A null set covers both loading and a failed load; the retry runs the whole load again, flags
  // included.
  if (!set) {
    return (
      <LoadStateView
        status={data.status}
        empty
        emptyText="这套搭配不见了"
        onRetry={() => void screen.load()}
      />
    );
  }
  return (
    <div class="chuanda">
      <div class="chuanda-pictures" style={{ height: rpx(900) }}>
        <CarouselView
          carousel={screen.carousel}
          items={set.image_list ?? []}
          activeDot="#ffffff"
          render={(url) => <img class="chuanda-picture" src={url} alt="" />}
        />
      </div>
      <h1 class="chuanda-title" style={{ padding: `${rpx(30)} ${rpx(30)} 0` }}>
        {set.title}
      </h1>
      <div
        class="chuanda-content"
        style={{ padding: `${rpx(10)} ${rpx(30)}` }}
        dangerouslySetInnerHTML={{ __html: richText(set.content, screen.ctx.config.openData) }}
      />
      <CounterBarView bar={screen.bar} />
    </div>
  );
}
