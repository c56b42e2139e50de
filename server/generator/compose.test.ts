import { describe, expect, it } from 'vitest';
import { composeAdvice } from './advice.ts';
import { composeReply } from './reply.ts';
import type { ContentSource } from './sources.ts';
import { composeWriting, subjectOf } from './writing.ts';

const nothing: ContentSource = { passages: () => [], replies: () => [], kindName: (t) => t };
const library: ContentSource = {
  passages: () => [{ title: '约会指南', sentences: ['第一次见面，选一个能安静聊天的地方。'] }],
  replies: () => ['今天也想你了', '周末一起去吃火锅吧'],
  kindName: (t) => t,
};

describe('the keyboard answers the message in the asked style', () => {
  it.each([
    { style: '高冷范', message: '晚安啦', expect: /晚安|睡吧/ },
    { style: '温柔体贴', message: '今天好累啊', expect: /辛苦|抱抱/ },
    { style: '撒娇卖萌', message: '在吗', expect: /在哒|被你找到/ },
    { style: '委婉拒绝', message: '周末有空一起看电影吗？', expect: /方便|心思|打算/ },
    { style: '霸道总裁', message: '好烦', expect: /交给我|我来扛/ },
  ])('$style to "$message"', ({ style, message, expect: shape }) => {
    const answer = composeReply({ query: message, fangshi: style, sextype: 'nan' }, nothing);
    expect(answer.split('\n')[0]).toMatch(shape);
    expect(answer.split('\n')).toHaveLength(2);
  });

  it('gives different voices for different styles of the same message', () => {
    const styles = [
      '幽默风趣',
      '温柔体贴',
      '高冷范',
      '霸道总裁',
      '文艺清新',
      '撒娇卖萌',
      '真诚直接',
      '委婉拒绝',
    ];
    const answers = styles.map((fangshi) =>
      composeReply({ query: '你在干嘛', fangshi, sextype: 'nv' }, nothing),
    );
    expect(new Set(answers).size).toBe(styles.length);
  });

  it('answers an unknown style plainly, and adds matching lines of the phrase library', () => {
    const answer = composeReply({ query: '在吗', fangshi: '火星文', sextype: 'nan' }, library);
    expect(answer.split('\n')).toEqual([
      expect.stringMatching(/^在/),
      expect.any(String),
      '今天也想你了',
      '周末一起去吃火锅吧',
    ]);
  });

  it('is the same answer for the same question', () => {
    const q = { query: '你喜欢什么电影', fangshi: '幽默风趣', sextype: 'nan' as const };
    expect(composeReply(q, nothing)).toBe(composeReply(q, nothing));
  });
});

describe('the mentor advises on the situation', () => {
  it.each([
    { query: '她回消息越来越慢怎么办', expect: '不一定是不在乎' },
    { query: '第一次约会去哪里、聊什么', expect: '第一次约会的目标' },
    { query: '和她聊天总冷场', expect: '问题太封闭' },
    { query: '我们吵架冷战三天了', expect: '只想赢' },
    { query: '异地恋好难', expect: '距离' },
    { query: '我该不该换工作', expect: '没有标准答案' },
  ])('"$query"', ({ query, expect: insight }) => {
    const answer = composeAdvice({ query, sextype: 'nan' }, nothing);
    expect(answer).toContain(insight);
    expect(answer).toMatch(/一、.+\n二、.+\n三、/);
  });

  it('draws on an article passage and on phrase library lines', () => {
    const answer = composeAdvice({ query: '第一次约会聊什么', sextype: 'nv' }, library);
    expect(answer).toContain('《约会指南》里有一段话可以参考：第一次见面，选一个能安静聊天的地方。');
    expect(answer).toContain('“今天也想你了”，或者“周末一起去吃火锅吧”');
  });
});

describe('the writing assistant writes the asked kind', () => {
  it.each([
    { querytype: 'xiezuo_qingshu', expect: /^亲爱的你：/ },
    { querytype: 'xiezuo_daoqian', expect: /对不起|道歉/ },
    { querytype: 'xiezuo_qingshi', expect: /^《给同桌的诗》/ },
    { querytype: 'xiezuo_shengri', expect: /生日快乐|长大一岁/ },
    { querytype: 'xiezuo_weizhi', expect: /^为「给同桌的诗」写了一段文字/ },
  ])('$querytype', ({ querytype, expect: shape }) => {
    const answer = composeWriting({ query: '帮我写一首给同桌的诗', querytype, sextype: 'nan' }, nothing);
    expect(answer).toMatch(shape);
    expect(answer.endsWith('可以按自己的语气再改一改，更像你说的话。')).toBe(true);
  });

  it.each([
    ['帮我写一封给暗恋三年的同学的情书', '给暗恋三年的同学的情书'],
    ['写一段在她生日那天表白的话。', '在她生日那天表白的话'],
    ['以星星为题写一首情诗', '以星星为题写一首情诗'],
  ])('reads the subject of "%s"', (query, subject) => {
    expect(subjectOf(query)).toBe(subject);
  });
});
