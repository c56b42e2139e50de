// Routines: the topic screen's groups and pictures, and a topic's dialogues page by page.
import { routineDialogues, routineTopics } from '../db/routines.ts';
import { nextCursor, readCursor } from './cursor.ts';
import type { OperationModule } from './types.ts';
import { fileUrl } from './urls.ts';
import { id } from './validate.ts';

export const ROUTINE_PAGE = 10;

export const routines: OperationModule = {
  getTaolulist(_request, ctx) {
    const topics = routineTopics(ctx.db);
    const groups = new Map<string, { name: string; children: { id: number; name: string }[] }>();
    for (const t of topics) {
      const group = groups.get(t.group_name) ?? { name: t.group_name, children: [] };
      group.children.push({ id: t.id, name: t.name });
      groups.set(t.group_name, group);
    }
    return {
      imagelist: topics
        .filter((t) => t.image !== '')
        .map((t) => ({ id: t.id, name: t.name, image: fileUrl(ctx, t.image) })),
      taolulist: [...groups.values()],
    };
  },

  getTaolu(request, ctx) {
    const topic = id(request, 'category_id');
    const after = readCursor(request, 'scroll');
    const page = routineDialogues(ctx.db, topic, after, ROUTINE_PAGE);
    return {
      huashuList: page.map((d) => ({ chat_content: d.lines })),
      scroll: nextCursor(
        page.map((d) => d.id),
        after,
      ),
    };
  },
};
