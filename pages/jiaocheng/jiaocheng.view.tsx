/*
 * Draws one audio course from the data of its screen: banner, title, two tabs, and either the
 * introduction picture or the lesson rows. Until a course is present it shows loading or a failure
 * with a retry. Taps call the screen, whose changed data is then drawn.
 */
import { LessonRows } from '../shared/course.view.tsx';
import { serverPicture } from '../shared/pictures.ts';
import { Failed, Loading } from '../shared/states.view.tsx';
import { rpx, useScreen } from '../shared/ui.tsx';
import type { Jiaocheng } from './jiaocheng.ts';
import './jiaocheng.css';

/** The colour of the chosen tab. */
const TAB_COLOR = '#ffab00';

export function JiaochengView({ screen }: { screen: Jiaocheng }) {
  const d = useScreen(screen);
  const course = d.kecheng;
  // The course is checked before the status, so the failure panel appears only while there is no
  // course to draw.
  if (!course) {
    return d.kechengstate === 'failed' ? <Failed onRetry={() => void screen.getJiaocheng()} /> : <Loading />;
  }
  // A missing path becomes the empty string first; String alone would turn undefined into the text
  // "undefined" and ask for a picture of that name.
  const picture = (path: unknown) => serverPicture(screen.ctx.config.openData, String(path ?? ''));
  return (
    <div class="kecheng">
      <img class="kecheng-banner" src={picture(course.bg)} alt="" />
      <h2 class="kecheng-title" style={{ margin: `${rpx(24)} ${rpx(30)}` }}>
        {course.title}
      </h2>
      <div class="kecheng-tabs" role="tablist">
        {d.tablist.map((label, i) => (
          <button
            type="button"
            role="tab"
            key={label}
            aria-selected={i === d.currentTab}
            class="kecheng-tab"
            style={i === d.currentTab ? { color: TAB_COLOR, borderBottomColor: TAB_COLOR } : undefined}
            onClick={() => screen.swichNav(i)}
          >
            {label}
          </button>
        ))}
      </div>
      {d.currentTab === 0 ? (
        <img class="kecheng-intro" src={picture(course.jieshao)} alt="课程介绍" />
      ) : (
        <LessonRows lessons={course.children} picture={picture} onTap={(i) => screen.openLesson(i)} />
      )}
    </div>
  );
}
