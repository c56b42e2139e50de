/*
 * Draws the study list, courses first and books below, from the screen's data. Until the lists
 * have loaded it shows progress, or a failure whose retry calls the screen's loader again. Taps
 * are passed to the screen, which does the navigating.
 */
import { serverPicture } from '../shared/pictures.ts';
import { Failed, Loading } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Xuetanglist } from './xuetanglist.ts';
import './xuetanglist.css';

/**
 * Without a color the style is undefined, so no inline color is set and the style sheet's applies.
 */
function Heading({ title, line, color }: { title: string; line: string; color: string }) {
  return (
    <h2 class="xuetang-heading" style={{ margin: `${rpx(36)} 0 ${rpx(20)}` }}>
      <span style={{ color: color || undefined }}>{title}</span>
      <small>{line}</small>
    </h2>
  );
}

export function XuetanglistView({ screen }: { screen: Xuetanglist }) {
  const data = useScreen(screen);
  const picture = (path: string) => serverPicture(screen.ctx.config.openData, path);
  // Checked before the lists are looked at: they start out empty, and the text for missing courses
  // would otherwise appear before any answer had come.
  if (data.xuetangstate !== 'loaded') {
    return data.xuetangstate === 'failed' ? (
      <Failed onRetry={() => void screen.getXuetanglist()} />
    ) : (
      <Loading />
    );
  }
  // Only the courses have a text for an empty list; without books, their heading stands alone.
  return (
    <div class="xuetang" style={{ padding: `0 ${rpx(30)} ${rpx(40)}` }}>
      <Heading title="精品课程" line="| 改变自己，提升内外" color={data.color} />
      {data.jiaochenglist.length === 0 ? (
        <p class="xuetang-empty">课程正在准备中，敬请期待</p>
      ) : (
        <div class="xuetang-courses" style={{ gap: rpx(24) }}>
          {data.jiaochenglist.map((course) => (
            <button
              type="button"
              key={course.id}
              class="xuetang-card"
              onClick={() => screen.openCourse(course)}
            >
              <img src={picture(course.image)} alt="" style={{ height: rpx(200) }} />
              <span>{course.title}</span>
            </button>
          ))}
        </div>
      )}
      <hr class="xuetang-divider" style={{ margin: `${rpx(30)} 0 0` }} />
      <Heading title="虔心阅读" line="| 恋爱秘籍，关系升级" color={data.color} />
      <div class="xuetang-books" style={{ gap: rpx(24) }}>
        {data.xiaoshuolist.map((book) => (
          <button type="button" key={book.id} class="xuetang-book" onClick={() => screen.openBook(book)}>
            <img src={picture(book.image_x)} alt="" style={{ height: rpx(280), borderRadius: rpx(12) }} />
            <span>{book.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
