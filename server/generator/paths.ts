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
  role: 'system' | 'user';
  content: string;
}

export interface PathSpec {
  compose(q: Question, source: ContentSource): string;
  prompt(q: Question, source: ContentSource): ChatMessage[];
}

export const paths: Record<StreamPath, PathSpec> = {
  getHuashujianpan: {
    compose: composeReply,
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
    compose: composeAdvice,
    prompt: (q) => [
      {
        role: 'system',
        content: '你是一位温和、专业的恋爱情感导师。请用简洁的中文回答用户的情感问题，给出具体可行的建议。',
      },
      { role: 'user', content: q.query },
    ],
  },

  getstreamChuangzuo: {
    compose: composeWriting,
    prompt: (q, source) => [
      {
        role: 'system',
        content:
          '你是一位擅长情感文字的写作助手。请根据用户的要求和文体，用中文写一段真诚自然的文字，直接给出成稿。',
      },
      { role: 'user', content: `文体：${source.kindName(q.querytype ?? '')}\n要求：${q.query}` },
    ],
  },
};
