// What the embedded generator draws on: the server's articles and its phrase library.
import { writingGroups } from '../db/assistant.ts';
import type { Db } from '../db/index.ts';
import { findReplies } from '../db/phrase-index.ts';

export interface Passage {
  title: string;
  /** Sentences of the article that bear on the question, in article order. */
  sentences: string[];
}

export interface ContentSource {
  /** Article passages that bear on the text, best first. */
  passages(text: string, sex: 'nan' | 'nv', limit: number): Passage[];
  /** Lines of the phrase library that answer the text, best first. */
  replies(text: string, sex: 'nan' | 'nv', limit: number): string[];
  /** The shown name of a writing kind (its `type` when there is no such kind). */
  kindName(type: string): string;
}

/** The two-character pieces of a text, the unit Chinese words are matched by. */
export function bigrams(text: string): string[] {
  const chars = [...text.replace(/[\s\p{P}\p{S}]+/gu, '')];
  if (chars.length === 1) return chars;
  const out = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i] + chars[i + 1]);
  return [...out];
}

function score(text: string, grams: string[]): number {
  let n = 0;
  for (const g of grams) if (text.includes(g)) n++;
  return n;
}

export function plainText(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]+>/g, '\n')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

export function sentencesOf(text: string): string[] {
  return (text.match(/[^。！？!?\n]+[。！？!?]*/g) ?? [])
    .map((s) => s.trim())
    .filter((s) => [...s].length >= 6);
}

/** Articles of the advice kinds; the matching is done here, the collection is small. */
function articlePassages(db: Db, text: string, sex: 'nan' | 'nv', limit: number): Passage[] {
  const grams = bigrams(text);
  if (grams.length === 0) return [];
  const rows = db
    .prepare<[string], { title: string; content: string }>(
      `SELECT title, content FROM articles
       WHERE wenzhangtype IN ('xuetang', 'liaotianshizhan') AND sex IN (?, 'all') ORDER BY id`,
    )
    .all(sex);
  return rows
    .map((r) => {
      const sentences = sentencesOf(plainText(r.content));
      const scored = sentences.map((s, i) => ({ s, i, n: score(s, grams) }));
      const best = scored
        .filter((x) => x.n > 0)
        .sort((a, b) => b.n - a.n || a.i - b.i)
        .slice(0, 3)
        .sort((a, b) => a.i - b.i);
      const total = score(r.title, grams) * 3 + best.reduce((t, x) => t + x.n, 0);
      return { title: r.title, sentences: best.map((x) => x.s), total };
    })
    .filter((p) => p.total > 0 && p.sentences.length > 0)
    .sort((a, b) => b.total - a.total)
    .slice(0, limit)
    .map(({ title, sentences }) => ({ title, sentences }));
}

export function contentSource(db: Db): ContentSource {
  return {
    passages: (text, sex, limit) => articlePassages(db, text, sex, limit),
    replies: (text, sex, limit) => findReplies(db, text, limit, sex),
    kindName: (type) =>
      writingGroups(db)
        .flatMap((g) => g.list)
        .find((k) => k.type === type)?.name ?? type,
  };
}
