// Routines: the topic screen's groups and pictures, and a topic's dialogues page by page.
import { routineDialogues, routineTopics } from '../db/routines.ts';
import { cursor, nextCursor } from './cursor.ts';
import { id } from './fields.ts';
import { defineOperations } from './types.ts';
import { fileUrl } from './urls.ts';

export const ROUTINE_PAGE = 10;

export const routines = defineOperations({
  getTaolulist: {
    fields: {},
    run(_request, ctx) {
      const topics = routineTopics(ctx.db);
      // A Map gives its values back in the order the keys were first set, so groups appear in the
      // order of their first topic, and topics of one group need not stand next to each other.
      const groups = new Map<string, { name: string; children: { id: number; name: string }[] }>();
      for (const t of topics) {
        const group = groups.get(t.group_name) ?? { name: t.group_name, children: [] };
        group.children.push({ id: t.id, name: t.name });
        groups.set(t.group_name, group);
      }
      // A topic with an empty image is left out of `imagelist` alone and still appears under its
      // group; `fileUrl` would hand the empty path back unchanged.
      return {
        imagelist: topics
          .filter((t) => t.image !== '')
          .map((t) => ({ id: t.id, name: t.name, image: fileUrl(ctx, t.image) })),
        taolulist: [...groups.values()],
      };
    },
  },

  getTaolu: {
    fields: { category_id: id(), scroll: cursor() },
    run({ category_id, scroll: after }, ctx) {
      const page = routineDialogues(ctx.db, category_id, after, ROUTINE_PAGE);
      // An empty page gives `nextCursor` an empty list, with the request's own position beside it.
      return {
        huashuList: page.map((d) => ({ chat_content: d.lines })),
        scroll: nextCursor(
          page.map((d) => d.id),
          after,
        ),
      };
    },
  },
});
