// One entry per answer-stream path: the keys of its question frame, how the embedded
// generator composes an answer from the server's content, and the messages an
// OpenAI-compatible model is given. Extend a path here (reply styles, writing kinds).
import type { ContentSource } from './sources.ts';
import type { Question, StreamPath } from './types.ts';

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

export interface PathSpec {
  /** The keys of the question frame besides `unionid` and `query`. */
  extraKey: 'fangshi' | 'querytype' | null;
  compose(q: Question, source: ContentSource): string;
  prompt(q: Question): ChatMessage[];
}

/** A stable pick among variants, so one question always gets the same composed answer. */
function pick<T>(variants: readonly T[], seed: string): T {
  let h = 0;
  for (const c of seed) h = (h * 31 + (c.codePointAt(0) ?? 0)) >>> 0;
  return variants[h % variants.length];
}

const clip = (s: string, n: number) => ([...s].length > n ? `${[...s].slice(0, n).join('')}…` : s);

/** Reply openings by style; a style not listed here gets the neutral ones. */
const replyStyles: Record<string, readonly ((q: string) => string)[]> = {
  幽默: [
    (q) => `「${q}」这句我认真读了三遍，结论是：你这么说，我只能先笑为敬，再好好回你。`,
    (q) => `听你说「${q}」，我脑子里已经放完一部喜剧了，主角是我俩，结局还挺甜。`,
  ],
  温柔: [
    (q) => `你说「${q}」，我都记下了。不着急，慢慢说，我一直在听。`,
    (q) => `收到你的「${q}」啦，不管怎样，今天辛苦了，先给你一个抱抱。`,
  ],
  撩人: [
    (q) => `你一句「${q}」，我的心跳就没按原来的节奏走了。`,
    (q) => `「${q}」？这么说的话，我可要开始认真想你了。`,
  ],
  高冷: [(q) => `「${q}」，嗯，知道了。不过你要是再多说两句，我也不是不可以多回两句。`],
};
const neutralReplies: readonly ((q: string) => string)[] = [
  (q) => `关于「${q}」，我挺想听听你的想法，你是怎么看的？`,
  (q) => `「${q}」这个话题有意思，我们可以好好聊聊，你先说说你那边的情况？`,
];

function styleOf(fangshi: string): readonly ((q: string) => string)[] {
  const key = Object.keys(replyStyles).find((k) => fangshi.includes(k));
  return key ? replyStyles[key] : neutralReplies;
}

function adviceFrom(q: Question, source: ContentSource): string[] {
  const passages = source.passages(q.query, q.sextype, 2);
  return passages.map((p) => `《${p.title}》里有一段说得好：${p.sentences.join('')}`);
}

export const paths: Record<StreamPath, PathSpec> = {
  getHuashujianpan: {
    extraKey: 'fangshi',
    compose(q, source) {
      const query = clip(q.query.trim(), 40);
      const fangshi = q.fangshi ?? '';
      const styled = styleOf(fangshi);
      const lines = [pick(styled, query + fangshi)(query), ...source.replies(q.query, q.sextype, 2)];
      return lines.join('\n');
    },
    prompt: (q) => [
      {
        role: 'system',
        content:
          '你是一个帮用户回复聊天消息的助手。用户给出对方发来的一句话和想要的回复风格，' +
          '请直接给出一到两条可以发送的中文回复，每条一行，不要解释。',
      },
      { role: 'user', content: `对方说：${q.query}\n回复风格：${q.fangshi ?? ''}` },
    ],
  },

  getstreamText: {
    extraKey: null,
    compose(q, source) {
      const query = clip(q.query.trim(), 40);
      const advice = adviceFrom(q, source);
      const opening = pick(
        [`关于「${query}」，我给你几点建议。`, `「${query}」这个问题很常见，我们一起来看看。`],
        query,
      );
      const body =
        advice.length > 0
          ? advice.join('\n')
          : '先别急着下结论：多观察对方的回应，真诚表达自己的感受，比任何技巧都重要。' +
            '聊天时多问开放式的问题，给对方分享的空间，关系会在一来一回中慢慢升温。';
      return `${opening}\n${body}\n如果愿意，可以再多说说你们现在的情况，我帮你具体分析。`;
    },
    prompt: (q) => [
      {
        role: 'system',
        content: '你是一位温和、专业的恋爱情感导师。请用简洁的中文回答用户的情感问题，给出具体可行的建议。',
      },
      { role: 'user', content: q.query },
    ],
  },

  getstreamChuangzuo: {
    extraKey: 'querytype',
    compose(q, source) {
      const query = clip(q.query.trim(), 60);
      const advice = adviceFrom(q, source);
      const body =
        advice.length > 0
          ? advice[0]
          : `写「${query}」的时候，先说一件你们之间具体的小事，再说出你当时的感受，最后落在你想要的未来上。`;
      return `这是为「${query}」写的一段文字：\n${body}\n可以按自己的语气再改一改，更像你说的话。`;
    },
    prompt: (q) => [
      {
        role: 'system',
        content:
          '你是一位擅长情感文字的写作助手。请根据用户的要求和文体，用中文写一段真诚自然的文字，直接给出成稿。',
      },
      { role: 'user', content: `文体：${q.querytype ?? ''}\n要求：${q.query}` },
    ],
  },
};
