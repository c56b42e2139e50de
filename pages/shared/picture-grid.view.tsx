// Used by: pages/wenansucailist, pages/wenansucaisearch.
// The pictures of a copywriting entry; a tap previews all of them from the tapped one.
import { gridLayout } from './picture-grid.ts';
import { rpx } from './ui.tsx';
import './picture-grid.css';

export function PictureGrid({ pictures, onTap }: { pictures: string[]; onTap: (index: number) => void }) {
  const layout = gridLayout(pictures.length);
  if (layout.kind === 'none') return null;
  return (
    <div
      class={`picture-grid grid-${layout.kind === 'half' ? 'half' : layout.size}`}
      style={{ gap: rpx(10) }}
    >
      {pictures.map((url, i) => (
        <button
          type="button"
          // an entry's pictures never change order
          key={i}
          class="grid-picture"
          aria-label={`查看第${i + 1}张图片`}
          style={
            layout.kind === 'half'
              ? { width: '50%' }
              : { width: rpx(layout.size), height: rpx(layout.size), borderRadius: rpx(8) }
          }
          onClick={() => onTap(i)}
        >
          <img src={url} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  );
}

/** A copywriting entry: its text, copied on tap, and its pictures. */
export function CopyEntry({
  title,
  pictures,
  onCopy,
  onPreview,
}: {
  title: string;
  pictures: string[];
  onCopy: () => void;
  onPreview: (index: number) => void;
}) {
  return (
    <div class="copy-entry" style={{ padding: `${rpx(28)} ${rpx(30)}` }}>
      <button type="button" class="copy-title" onClick={onCopy}>
        {title}
      </button>
      <PictureGrid pictures={pictures} onTap={onPreview} />
    </div>
  );
}
