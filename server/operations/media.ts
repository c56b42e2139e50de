// Videos of the swipe feed and the video lists, and the audio courses.
import type { VideoItem } from '../../contract/operations.ts';
import { courseById } from '../db/courses.ts';
import { listVideos, type VideoRow, videoById } from '../db/videos.ts';
import { nextCursor, readCursor } from './cursor.ts';
import { fail } from './errors.ts';
import type { OpContext, OperationModule } from './types.ts';
import { fileUrl } from './urls.ts';
import { id, oneOf, optionalId, text } from './validate.ts';
import { recordSearch } from './words.ts';

export const VIDEO_PAGE_SIZE = 10;

export function videoItem(ctx: OpContext, v: VideoRow): VideoItem {
  return {
    id: v.id,
    src: fileUrl(ctx, v.src),
    title: v.title,
    image: fileUrl(ctx, v.image),
    dianzan: v.dianzan,
    shoucang: v.shoucang,
    hits: v.hits,
  };
}

export const media: OperationModule = {
  getDouyin(request, ctx) {
    const video = videoById(ctx.db, id(request, 'id'));
    if (!video) throw fail('not_found', 'The video');
    return { douyin: videoItem(ctx, video) };
  },

  getDouyinlist(request, ctx) {
    const after = readCursor(request, 'scroll');
    const query = text(request, 'query', 100).trim();
    const wordtype = oneOf(request, 'wordtype', ['douyin'] as const, 'douyin');
    if (after === 0) recordSearch(ctx, wordtype, query);
    const rows = listVideos(ctx.db, {
      sex: ctx.sextype,
      categoryId: optionalId(request, 'category_id'),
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

  getJiaocheng(request, ctx) {
    const course = courseById(ctx.db, id(request, 'id'));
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
};
