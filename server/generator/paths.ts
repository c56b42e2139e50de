// One entry per answer-stream path: how the embedded generator composes an answer from the
// server's content, and the messages an OpenAI-compatible model is given. Extend a path here
// (reply styles, writing kinds); its question keys are in the shared answer-stream contract.
import type { StreamPath } from '../../contract/answer-stream.ts';
import { composeAdvice } from './advice.ts';
import { composeReply } from './reply.ts';
import type { ContentSource } from './sources.ts';
import type { Question } from './types.ts';
import { composeWriting } from './writing.ts';

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export interface PathSpec {
  compose(q: Question, source: ContentSource): string;
  prompt(q: Question, source: ContentSource): ChatMessage[];
}

/** What every assistant is told about how it speaks of other people. */
const RESPECT = '尊重对方：不教人施压、贬低、冷暴力或操控，也不替人编造谎言。';

/** The system prompt, the account's earlier exchanges on the path, then the question. */
function conversation(system: string, q: Question, ask: string): ChatMessage[] {
  return [
    { role: 'system', content: `${system}${RESPECT}` },
    ...(q.history ?? []).flatMap((e): ChatMessage[] => [
      { role: 'user', content: e.question },
      { role: 'assistant', content: e.answer },
    ]),
    { role: 'user', content: ask },
  ];
}

/** Material from the server's content, for the model to draw on where it fits. */
function material(title: string, lines: string[]): string {
  return lines.length === 0 ? '' : `\n${title}：\n${lines.map((l) => `- ${l}`).join('\n')}`;
}

export const paths: Record<StreamPath, PathSpec> = {
  getHuashujianpan: {
    compose: composeReply,
    prompt: (q, source) =>
      conversation(
        '你是帮用户回复聊天消息的助手。用户给出对方发来的话和想要的回复风格，' +
          '请给出三条可以直接发送的中文回复，每条一行，不加编号、引号或解释；不要重复对方的原话。',
        q,
        `${q.shangxiawen ? `聊天记录：\n${q.shangxiawen}\n` : ''}对方说：${q.query}\n回复风格：${q.fangshi ?? ''}` +
          material('话术库里回过类似的话', source.replies(q.query, q.sextype, 3)),
      ),
  },

  getstreamText: {
    compose: composeAdvice,
    prompt: (q, source) =>
      conversation(
        '你是一位温和、专业的恋爱情感导师。请用简洁的中文回答用户的情感问题：先说清楚处境，' +
          '再给出两三条具体可行的建议；不要复述用户的问题。',
        q,
        q.query +
          material('可以参考的文章段落和小提示', [
            ...source.passages(q.query, q.sextype, 2).map((p) => `《${p.title}》${p.sentences.join('')}`),
            ...source.tips(q.query, q.sextype, 2),
          ]),
      ),
  },

  getstreamChuangzuo: {
    compose: composeWriting,
    prompt: (q, source) =>
      conversation(
        '你是一位擅长情感文字的写作助手。请按用户要求的文体写一段真诚自然的中文，直接给出成稿；' +
          '把用户给的细节（称呼、名字、时间、场合、语气）写进去，但不要把用户的要求原样写进正文。',
        q,
        `文体：${source.kindName(q.querytype ?? '')}\n要求：${q.query}`,
      ),
  },
};
