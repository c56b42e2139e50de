/*
 * Fills the shared search frame with one row for each test found. The frame gets the whole screen
 * and the text for an empty result; a tapped row opens its test through `goTohtml`.
 */
import { TestRow } from '../shared/media-items.view.tsx';
import { SearchListView } from '../shared/search-list.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import type { Ceshisearch } from './ceshisearch.ts';

export function CeshisearchView({ screen }: { screen: Ceshisearch }) {
  const d = useScreen(screen);
  return (
    <SearchListView screen={screen} class="ceshisearch" emptyText="没有找到相关测试，换个词试试吧">
      {d.xinliceshiList.map((entry) => (
        <TestRow
          key={`${entry.id}`}
          entry={entry}
          openData={screen.ctx.config.openData}
          onOpen={() => screen.goTohtml(entry)}
        />
      ))}
    </SearchListView>
  );
}
