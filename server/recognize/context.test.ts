// The keyboard's question may carry the conversation read from a screenshot.
import { describe, expect, it } from 'vitest';
import type { StreamPath } from '../../contract/answer-stream.ts';
import { paths } from '../generator/paths.ts';
import { readQuestion } from '../streams.ts';

/**
 * The record is spread last, so its keys are added to the two defaults and would win over them.
 * The result is a JSON string, the form in which readQuestion takes a frame.
 */
const frame = (record: Record<string, unknown>) =>
  JSON.stringify({ unionid: 'u1', query: '在干嘛', ...record });

describe('a question with the conversation around it', () => {
  // An expected value of 'refused' is a marker for the test body, not a value to compare: the
  // other rows give the whole question, so a key let through by mistake, unionid for one, fails
  // them.
  it.each<{ name: string; path: StreamPath; record: Record<string, unknown>; expected: unknown }>([
    {
      name: 'the keyboard takes it',
      path: 'getHuashujianpan',
      record: { fangshi: '幽默', shangxiawen: '我：早\n对方：在干嘛' },
      expected: { query: '在干嘛', fangshi: '幽默', shangxiawen: '我：早\n对方：在干嘛', sextype: 'nan' },
    },
    {
      name: 'the keyboard still answers without it',
      path: 'getHuashujianpan',
      record: { fangshi: '幽默' },
      expected: { query: '在干嘛', fangshi: '幽默', sextype: 'nan' },
    },
    {
      name: 'the mentor does not',
      path: 'getstreamText',
      record: { shangxiawen: '我：早' },
      expected: 'refused',
    },
    {
      name: 'not as a number',
      path: 'getHuashujianpan',
      record: { fangshi: '幽默', shangxiawen: 3 },
      expected: 'refused',
    },
    {
      name: 'nor a key of another name',
      path: 'getHuashujianpan',
      record: { fangshi: '幽默', lishi: 'x' },
      expected: 'refused',
    },
  ])('$name', ({ path, record, expected }) => {
    // The frame holds no sextype: the third argument supplies it, which is why 'nan' turns up in
    // the expected questions.
    const question = readQuestion(path, frame(record), 'nan');
    if (expected === 'refused') expect(question).toHaveProperty('refused');
    else expect(question).toEqual(expected);
  });

  it('is given to a language model before the message to answer', () => {
    const messages = paths.getHuashujianpan.prompt(
      { query: '在干嘛', fangshi: '幽默', shangxiawen: '我：早\n对方：在干嘛', sextype: 'nan' },
      { passages: () => [], replies: () => [], tips: () => [], kindName: (t) => t },
    );
    // The exact string fixes the order inside the last message: conversation, then the message to
    // answer, then the style.
    expect(messages.at(-1)?.content).toBe('聊天记录：\n我：早\n对方：在干嘛\n对方说：在干嘛\n回复风格：幽默');
  });
});
