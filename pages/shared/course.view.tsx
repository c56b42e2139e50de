// Used by: pages/jiaocheng, pages/yinpin.
// A course's lessons as rows: the title at the left, the cover at the right.
import { rpx } from './ui.tsx';
import './course.css';

/**
 * A tap reports the row's index, not its lesson, so `lessons` must be in the same order as the
 * caller's own list.
 */
export function LessonRows({
  lessons,
  picture,
  onTap,
  current = -1,
}: {
  lessons: readonly { title?: unknown; coverImgUrl?: unknown }[];
  picture: (path: unknown) => string;
  onTap: (i: number) => void;
  /**
   * With the default -1 no index matches, so no row is marked as current.
   */
  current?: number;
}) {
  // The index in each key keeps two lessons with the same title apart.
  return (
    <ol class="kecheng-lessons">
      {lessons.map((lesson, i) => (
        <li key={`${i}-${String(lesson.title)}`}>
          <button
            type="button"
            class={`kecheng-lesson${i === current ? ' current' : ''}`}
            aria-current={i === current ? 'true' : undefined}
            style={{ padding: `${rpx(24)} ${rpx(30)}` }}
            onClick={() => onTap(i)}
          >
            <span class="kecheng-lesson-title">{String(lesson.title ?? '')}</span>
            <img src={picture(lesson.coverImgUrl)} alt="" style={{ width: rpx(120), height: rpx(120) }} />
          </button>
        </li>
      ))}
    </ol>
  );
}
