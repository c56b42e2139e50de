/*
 * Holds respectNote to both sides of its task: chosen lines that must or must not get a note, and
 * the whole sample library, which must get none.
 */
import { describe, expect, it } from 'vitest';
import { sampleFiles } from './content/kinds.ts';
import { respectNote } from './respect.ts';

describe('the respectful-content check', () => {
  // The spaced-out line is caught because whitespace is removed before matching. The sleepy
  // good-night line opens like a threat but passes, as no threatening word follows.
  it.each([
    { line: '你再不回我消息我就拉黑你', flagged: true },
    { line: '如果你真的爱我，就把工资卡给我', flagged: true },
    { line: '除了我没人会要你的', flagged: true },
    { line: '你真蠢', flagged: true },
    { line: '这次都是你的错', flagged: true },
    { line: '把你手机给我看看', flagged: true },
    { line: '不许你和男生出去玩', flagged: true },
    { line: '别装了，装什么矜持', flagged: true },
    { line: '已读不回就是不在乎我', flagged: true },
    { line: '你 再 不 理 我 我 就 走', flagged: true },
    { line: '你再不回我，我就当你睡着啦，晚安', flagged: false },
    { line: '我好想你，你今天过得怎么样', flagged: false },
    { line: '不回消息也没关系，忙完再说', flagged: false },
    { line: '我觉得我们都有不对的地方', flagged: false },
    { line: '笨蛋，记得带伞', flagged: false },
  ])('$line', ({ line, flagged }) => {
    const note = respectNote(line);
    expect(note !== '').toBe(flagged);
    if (flagged) expect(note.length).toBeGreaterThan(10);
  });

  it('lets every line of the sample library pass', () => {
    const lines = sampleFiles('phrases').flatMap((f) =>
      (f.data as { conversations: { lines: { content: string }[] }[] }).conversations.flatMap((c) =>
        c.lines.map((l) => l.content),
      ),
    );
    // Guards the next check, which an empty list would pass without testing anything.
    expect(lines.length).toBeGreaterThan(3000);
    expect(lines.filter((l) => respectNote(l) !== '')).toEqual([]);
  });
});
