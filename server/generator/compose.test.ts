/*
 * Checks the embedded composers for keyboard replies, mentor advice and writing by calling them
 * directly with a question and a hand-made content source, so no database or server is involved.
 * An empty source shows what a composer says by itself, and a filled one shows how found content
 * is chosen and worked in. Where a composer picks among variants, the expectations are patterns
 * that accept either variant. Several cases also check that the user's own wording does not come
 * back in the answer.
 */
import { describe, expect, it } from 'vitest';
import { composeAdvice } from './advice.ts';
import { composeReply } from './reply.ts';
import type { ContentSource } from './sources.ts';
import { composeWriting, detailsOf } from './writing.ts';

/**
 * With no content to draw on, whatever a composer returns comes from its own built-in text.
 */
const nothing: ContentSource = { passages: () => [], replies: () => [], tips: () => [], kindName: (t) => t };
/**
 * The functions ignore query, sex type and limit, so the same content comes back for any question.
 */
const library: ContentSource = {
  passages: () => [{ title: '约会指南', sentences: ['第一次见面，选一个能安静聊天的地方。'] }],
  replies: () => ['今天也想你了', '周末一起去吃火锅吧'],
  tips: () => ['约会前一天确认时间地点，别让对方猜'],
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
    // The first line is picked by a hash of message and style, so each pattern must cover both
    // lines that voice has for the situation.
    expect(answer.split('\n')[0]).toMatch(shape);
    // With no library replies the target is max(2, min(3, 0 + 1)) = 2, which is as many lines as a
    // voice has for one situation.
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
    // 在干嘛 makes this a greeting for every style, so only the voice can make the answers differ.
    const answers = styles.map((fangshi) =>
      composeReply({ query: '你在干嘛', fangshi, sextype: 'nv' }, nothing),
    );
    // The set drops equal answers, so its size falls short as soon as two styles answer alike.
    expect(new Set(answers).size).toBe(styles.length);
  });

  it('suggests first what the library answered to lines like it, in the style, then its own voice', async () => {
    const source = {
      ...nothing,
      // The first reply is expected to fail the style filter. The next two fill the library's two
      // places, so the last is left out although it also speaks of 辛苦.
      replies: () => ['哈哈哈你也太惨了吧', '辛苦了，先去吃点东西', '我陪你聊会儿', '你今天也辛苦了'],
    };
    const answer = composeReply({ query: '今天加班好累', fangshi: '温柔体贴', sextype: 'nan' }, source);
    // Two library replies raise the target to min(3, 2 + 1) = 3, leaving room for one line of the
    // style's own voice.
    expect(answer.split('\n')).toEqual([
      '辛苦了，先去吃点东西',
      '我陪你聊会儿',
      expect.stringMatching(/辛苦|抱抱/),
    ]);
  });

  it('takes library replies as they come for a style it does not know', () => {
    // Without a known style the style filter lets everything through, so both library lines stay
    // in order and a plain greeting follows.
    const answer = composeReply({ query: '在吗', fangshi: '火星文', sextype: 'nan' }, library);
    expect(answer.split('\n')).toEqual(['今天也想你了', '周末一起去吃火锅吧', expect.stringMatching(/^在/)]);
  });

  it.each([
    '幽默风趣',
    '温柔体贴',
    '高冷范',
    '霸道总裁',
    '文艺清新',
    '撒娇卖萌',
    '真诚直接',
    '委婉拒绝',
    '机智反撩',
    '暖心关怀',
    '火星文',
  ])('never quotes the message back (%s)', (fangshi) => {
    const message = '你是不是对谁都这样';
    // The first reply holds the whole message, which is longer than the four characters from which
    // `quotes` applies, so it has to be dropped.
    const source = { ...nothing, replies: () => ['你是不是对谁都这样？才不是', '只对你这样'] };
    for (const query of [message, '周末有空一起看电影吗？', '今天好累', '随便说点什么吧']) {
      const answer = composeReply({ query, fangshi, sextype: 'nv' }, query === message ? source : nothing);
      // The closing question mark is removed first, so that a quotation without it is caught as
      // well.
      expect(answer).not.toContain(query.replace(/[？?]$/, ''));
    }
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
    // A dot does not match a line break, so this also proves that each step takes exactly one
    // line.
    expect(answer).toMatch(/一、.+\n二、.+\n三、/);
  });

  it('draws on an article passage, the library tips and its lines, and never repeats the question', () => {
    const query = '第一次约会聊什么';
    const answer = composeAdvice({ query, sextype: 'nv' }, library);
    expect(answer).toContain('《约会指南》里说：“第一次见面，选一个能安静聊天的地方。”');
    expect(answer).toContain('小提醒：\n· 约会前一天确认时间地点，别让对方猜');
    expect(answer).toContain('“今天也想你了”，或者“周末一起去吃火锅吧”');
    expect(answer).not.toContain(query);
  });

  it('quotes a line that holds quotation marks in other marks', () => {
    const answer = composeAdvice(
      { query: '怎么聊', sextype: 'nv' },
      { ...nothing, replies: () => ['她说“好”'] },
    );
    expect(answer).toContain('「她说“好”」');
  });
});

describe('the writing assistant writes the asked kind', () => {
  it.each([
    { querytype: 'xiezuo_qingshu', expect: /^亲爱的同桌：/ },
    { querytype: 'xiezuo_daoqian', expect: /对不起|道歉/ },
    { querytype: 'xiezuo_qingshi', expect: /^《写给你》/ },
    { querytype: 'xiezuo_shengri', expect: /生日快乐|长大一岁/ },
    { querytype: 'xiezuo_weizhi', expect: /^写这类文字/ },
  ])('$querytype', ({ querytype, expect: shape }) => {
    const answer = composeWriting({ query: '帮我写一首给同桌的诗', querytype, sextype: 'nan' }, nothing);
    expect(answer).toMatch(shape);
    // The closing advice must follow every kind, the unknown one included.
    expect(answer.endsWith('可以按自己的语气再改一改，更像你说的话。')).toBe(true);
  });

  it.each([
    {
      query: '给暗恋三年的同桌的情书，不要太肉麻',
      details: { to: '同桌', since: { how: '暗恋', span: '三年' }, mild: true },
    },
    { query: '结婚三周年，写给老婆的话', details: { to: '老婆', since: { how: '结婚', span: '三周年' } } },
    { query: '给小雨写一段生日祝福', details: { name: '小雨', occasion: '生日', mild: false } },
    { query: '我喜欢爬山和做饭，写一段自我介绍', details: { likes: ['爬山', '做饭'] } },
    { query: '写一句下雨天的早安', details: { occasion: '下雨天', to: '', since: null } },
  ])('reads the details of "$query"', ({ query, details }) => {
    // `toMatchObject` compares only the keys a row lists, so a detail it leaves out is not
    // checked.
    expect(detailsOf(query)).toMatchObject(details);
  });

  it('fills the details in and never writes the request into the text', () => {
    const query = '给暗恋三年的同桌的情书，不要太肉麻';
    const answer = composeWriting({ query, querytype: 'xiezuo_qingshu', sextype: 'nan' }, nothing);
    expect(answer).toContain('亲爱的同桌：');
    // The details are reworded rather than copied: 暗恋 turns into 偷偷喜欢 and 三年 is set into a new
    // phrase.
    expect(answer).toContain('偷偷喜欢你的这三年');
    // 同桌 alone is allowed, as it is the addressee; only longer pieces of the request count as
    // copying.
    for (const piece of ['不要太肉麻', '同桌的情书', '暗恋三年的同桌']) expect(answer).not.toContain(piece);
  });
});
