// What the embedded generator draws on: the server's articles and its phrase library.
import { writingGroups } from '../db/assistant.ts';
import type { Db } from '../db/index.ts';
import { findReplies, idRange, MAX_LINES } from '../db/phrase-index.ts';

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
  /** The phrase library's tips that bear on the text, best first, without their "小提示：". */
  tips(text: string, sex: 'nan' | 'nv', limit: number): string[];
  /** The shown name of a writing kind (its `type` when there is no such kind). */
  kindName(type: string): string;
}

// pairs in nearly every question, which say nothing of what it is about
const PLAIN_PAIRS = new Set(
  '怎么 什么 我们 你们 他们 她们 一个 可以 这个 那个 就是 还是 不是 没有 自己 时候 怎样 如何 应该 是不 不会 觉得 一下 知道 现在 办法 么办 我该 该怎 我的 你的 他的 她的 的人 了怎 有什 么样 比较 一些 有点 是什 样才 这样 那样 这么 那么 对方'.split(
    ' ',
  ),
);

/** The two-character pieces of a text that can tell what it is about, the unit words are matched by. */
export function bigrams(text: string): string[] {
  const chars = [...text.replace(/[\s\p{P}\p{S}]+/gu, '')];
  if (chars.length === 1) return chars;
  const out = new Set<string>();
  for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i] + chars[i + 1]);
  return [...out].filter((g) => !PLAIN_PAIRS.has(g));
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

const MIN_SHARED = 2;

/** Tips of the phrase library that share the most with the text; the tips are few. */
function libraryTips(db: Db, text: string, sex: 'nan' | 'nv', limit: number): string[] {
  const grams = bigrams(text);
  if (grams.length === 0) return [];
  const [from, to] = idRange(sex);
  const rows = db
    .prepare<[number, number], { content: string }>(
      "SELECT content FROM phrase_lines WHERE role = 'tishi' AND id >= ? AND id < ? ORDER BY id",
    )
    .all(from * MAX_LINES, to * MAX_LINES);
  const seen = new Set<string>();
  return rows
    .map((r) => ({ tip: r.content.replace(/^[^:：]{1,4}[:：]\s*/, ''), n: score(r.content, grams) }))
    .filter((t) => t.n >= MIN_SHARED && !seen.has(t.tip) && seen.add(t.tip))
    .sort((a, b) => b.n - a.n)
    .slice(0, limit)
    .map((t) => t.tip);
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
      // a sentence bears on the question when it shares more than one word with it
      const best = scored
        .filter((x) => x.n >= MIN_SHARED)
        .sort((a, b) => b.n - a.n || a.i - b.i)
        .slice(0, 2)
        .sort((a, b) => a.i - b.i);
      const total = score(r.title, grams) * 2 + best.reduce((t, x) => t + x.n, 0);
      return { title: r.title, sentences: best.map((x) => x.s), total };
    })
    .filter((p) => p.sentences.length > 0)
    .sort((a, b) => b.total - a.total)
    .slice(0, limit)
    .map(({ title, sentences }) => ({ title, sentences }));
}

export function contentSource(db: Db): ContentSource {
  return {
    passages: (text, sex, limit) => articlePassages(db, text, sex, limit),
    replies: (text, sex, limit) => findReplies(db, text, limit, sex),
    tips: (text, sex, limit) => libraryTips(db, text, sex, limit),
    kindName: (type) =>
      writingGroups(db)
        .flatMap((g) => g.list)
        .find((k) => k.type === type)?.name ?? type,
  };
}
