// Videos of the swipe feed and the video lists, and the audio courses.
import type { VideoItem } from '../../contract/operations.ts';
import { courseById } from '../db/courses.ts';
import { totalsOver } from '../db/likes.ts';
import { listVideos, type VideoRow, videoById } from '../db/videos.ts';
import { cursor, nextCursor } from './cursor.ts';
import { fail } from './errors.ts';
import { id, oneOf, optionalId, text } from './fields.ts';
import { defineOperations, type OpContext } from './types.ts';
import { fileUrl } from './urls.ts';
import { recordSearch } from './words.ts';

/**
 * A page with fewer videos than this still carries a cursor; clients find the end by asking again
 * and getting an empty list.
 */
export const VIDEO_PAGE_SIZE = 10;

/** A video as the lists and the feed show it; its totals count the accounts' likes and favourites. */
export function videoItem(ctx: OpContext, v: VideoRow): VideoItem {
  // The like and favourite counts come from here, while `hits` is taken straight from the row.
  const totals = totalsOver(ctx.db, 'douyinlist', v.id, v);
  return {
    id: v.id,
    src: fileUrl(ctx, v.src),
    title: v.title,
    image: fileUrl(ctx, v.image),
    dianzan: totals.dianzan,
    shoucang: totals.shoucang,
    hits: v.hits,
  };
}

export const media = defineOperations({
  getDouyin: {
    fields: { id: id() },
    // An id without a video ends as a 404 answer, so callers never get an empty `douyin`.
    run(request, ctx) {
      const video = videoById(ctx.db, request.id);
      if (!video) throw fail('not_found', 'The video');
      return { douyin: videoItem(ctx, video) };
    },
  },

  getDouyinlist: {
    fields: {
      scroll: cursor(),
      query: text(100),
      category_id: optionalId(),
      wordtype: oneOf(['douyin'] as const, 'douyin'),
    },
    // The feed and the searchable lists share this operation: the feed sends no query or channel
    // and gets the defaults. Only the first page, where the cursor is 0, is recorded as a search;
    // otherwise scrolling through one result would record it again with each page. The query is
    // trimmed first, so the recorded text and the searched text are the same.
    run(request, ctx) {
      const after = request.scroll;
      const query = request.query.trim();
      if (after === 0) recordSearch(ctx, request.wordtype, query);
      const rows = listVideos(ctx.db, {
        sex: ctx.sextype,
        categoryId: request.category_id,
        query,
        afterId: after,
        limit: VIDEO_PAGE_SIZE,
      });
      return {
        shipinlist: rows.map((v) => videoItem(ctx, v)),
        scroll: nextCursor(
          rows.map((v) => v.id),
          after,
        ),
      };
    },
  },

  getJiaocheng: {
    fields: { id: id() },
    // Lesson ids and labels come from the position in the course: the second lesson of course 7 is
    // `7-2` and `第2课`. Reordering lessons therefore changes their ids.
    run(request, ctx) {
      const course = courseById(ctx.db, request.id);
      if (!course) throw fail('not_found', 'The course');
      return {
        jiaocheng: {
          id: course.id,
          title: course.title,
          bg: fileUrl(ctx, course.bg),
          jieshao: fileUrl(ctx, course.jieshao),
          // what the audio library plays and shows of each lesson
          children: course.lessons.map((l, i) => ({
            id: `${course.id}-${i + 1}`,
            title: l.title,
            coverImgUrl: fileUrl(ctx, l.coverImgUrl),
            src: fileUrl(ctx, l.src),
            singer: course.title,
            epname: `第${i + 1}课`,
          })),
        },
      };
    },
  },
});
