/*
 * Draws the search results as copyable entries inside the shared search list. A tap on the text
 * copies the title, and a tap on a picture opens the preview over that entry's pictures; an entry
 * without pictures gets an empty list.
 */
import { CopyEntry } from '../shared/picture-grid.view.tsx';
import { SearchListView } from '../shared/search-list.view.tsx';
import { useScreen } from '../shared/ui.tsx';
import '../shared/text-list.css';
import type { Wenansucaisearch } from './wenansucaisearch.ts';

export function WenansucaisearchView({ screen }: { screen: Wenansucaisearch }) {
  const data = useScreen(screen);
  return (
    <SearchListView screen={screen} class="text-list" emptyText="没有找到相关文案，换个词试试吧">
      {data.wenansucailist.map((entry) => (
        <CopyEntry
          key={entry.wenzhangid}
          title={entry.title}
          pictures={entry.img_list ?? []}
          onCopy={() => void screen.copytext(entry.title)}
          onPreview={(i) => screen.yulan(entry.img_list ?? [], i)}
        />
      ))}
    </SearchListView>
  );
}
