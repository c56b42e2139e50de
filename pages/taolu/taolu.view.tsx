/*
 * Draws one card per loaded dialogue with its chat lines inside, and a tap on a line passes that
 * line's text to copycontent. The empty state and the footer share the screen's pager. The footer
 * waits for a first dialogue, so it does not appear under an empty list.
 */
import { PhraseLine } from '../shared/phrase-line.view.tsx';
import { ListFooter, PagerEmptyState } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Taolu } from './taolu.ts';
import './taolu.css';

export function TaoluView({ screen }: { screen: Taolu }) {
  const data = useScreen(screen);
  return (
    <div class="taolu" style={{ padding: `${rpx(20)} ${rpx(24)}` }}>
      <PagerEmptyState pager={screen.dialogues} emptyText="这个话题还没有话术" />
      {data.huashuList.map((dialogue, i) => (
        <div
          // entries are only ever appended, so the position is a stable key
          key={i}
          class="taolu-card"
          style={{ padding: `${rpx(16)} ${rpx(24)}`, marginBottom: rpx(20), borderRadius: rpx(20) }}
        >
          {dialogue.chat_content.map((line, j) => (
            <PhraseLine key={j} line={line} onTap={() => void screen.copycontent(line.content)} />
          ))}
        </div>
      ))}
      {data.huashuList.length > 0 && <ListFooter pager={screen.dialogues} />}
    </div>
  );
}
