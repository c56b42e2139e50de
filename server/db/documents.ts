// The kinds of document an account can like or keep as a favourite (`doctype`), each with
// the lookup that tells whether a document exists and how the favourites screen shows it.
import type { Db } from './family.ts';

export interface DocumentSummary {
  title: string;
  /** A path under the server's files or a full address. */
  image: string;
}

type Lookup = (db: Db, id: number) => DocumentSummary | undefined;

const articleSummary: Lookup = (db, id) =>
  db.prepare<[number], DocumentSummary>('SELECT title, image FROM articles WHERE id = ?').get(id);

const videoSummary: Lookup = (db, id) =>
  db.prepare<[number], DocumentSummary>('SELECT title, image FROM videos WHERE id = ?').get(id);

const testSummary: Lookup = (db, id) =>
  db.prepare<[number], DocumentSummary>('SELECT title, image FROM tests WHERE id = ?').get(id);

/** One line per `doctype`: a new kind of likeable document adds its lookup here. */
export const DOCUMENT_KINDS: Record<string, Lookup> = {
  wenzhang: articleSummary,
  xinliceshi: testSummary,
  douyinlist: videoSummary,
};

export const DOCTYPES = Object.keys(DOCUMENT_KINDS);

export function documentSummary(db: Db, doctype: string, id: number): DocumentSummary | undefined {
  return Object.hasOwn(DOCUMENT_KINDS, doctype) ? DOCUMENT_KINDS[doctype](db, id) : undefined;
}
