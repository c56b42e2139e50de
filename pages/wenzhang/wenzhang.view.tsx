/*
 * Draws the article's body as HTML with the like and favourite bar below, and the load state with
 * its retry above. Clicks inside the body are caught on the way up, so links go through the
 * screen.
 */
import { useMemo } from 'preact/hooks';
import { CounterBarView } from '../shared/counter-bar.view.tsx';
import { richText } from '../shared/rich-text.ts';
import { LoadStateView } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Wenzhang } from './wenzhang.ts';
import './wenzhang.css';

export function WenzhangView({ screen }: { screen: Wenzhang }) {
  const data = useScreen(screen);
  const content = data.wenzhang?.content ?? '';
  // Kept between drawings: a like replaces the article object but not its content, so the text is
  // not converted again.
  const html = useMemo(
    () => richText(content, screen.ctx.config.openData, { links: true }),
    [content, screen],
  );
  const onClick = (event: MouseEvent) => {
    // The click may land on an element nested in the link, so the nearest enclosing link is
    // sought.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Stops the browser from following the link itself; the screen decides where it leads.
    event.preventDefault();
    screen.openLink(link.getAttribute('href') ?? '');
  };
  return (
    <div class="wenzhang">
      <LoadStateView
        status={data.wenzhangstate}
        empty={data.wenzhang === null}
        emptyText=""
        onRetry={() => void screen.getWenzhang()}
      />
      {data.wenzhang && (
        <>
          <article
            class="wenzhang-body"
            style={{ padding: `${rpx(30)} ${rpx(32)} ${rpx(10)}` }}
            onClick={onClick}
            dangerouslySetInnerHTML={{ __html: html }}
          />
          <CounterBarView bar={screen.bar} />
        </>
      )}
    </div>
  );
}
