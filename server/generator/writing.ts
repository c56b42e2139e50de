// The writing assistant's answers: a text of the asked kind (`querytype`), shaped by the
// user's request. Kinds are keyed by their type; a kind the composer does not know gets a
// short text of its own kind-less form.
import { clip, pick } from './compose.ts';
import type { ContentSource } from './sources.ts';
import type { Question } from './types.ts';

/** The request's own words, for a line that answers it: "帮我写一封给同桌的情书" → "给同桌的情书". */
export function subjectOf(query: string): string {
  return clip(
    query
      .replace(/^(请|麻烦)?(帮我|给我|替我)?(写|来|编|想)(一|几)?(封|段|首|条|句|篇|个)?/, '')
      .replace(/[。！？!?]+$/, ''),
    24,
  );
}

type Writer = (subject: string, seed: string) => string[];

const WRITERS: Record<string, Writer> = {
  xiezuo_qingshu: (s, seed) => [
    '亲爱的你：',
    pick(
      [
        '提笔的时候，我犹豫了很久，不知道第一句该写什么，最后还是决定写下最想说的那句——我喜欢你。',
        '有些话当面说不出口，就只好交给纸和笔，请你慢慢读。',
      ],
      seed,
    ),
    `这封信是为「${s}」写的。想起和你有关的日子，总有一些很小的瞬间：你笑起来的样子，你认真说话时的语气，你随口提过、我却一直记得的小事。`,
    '我不确定自己能不能给你最好的一切，但我能保证，往后的每一天，我都会认真对待你，认真对待我们。',
    '如果你也愿意，我想牵着你的手，走过春夏秋冬。',
    '——一直在等你回信的我',
  ],
  xiezuo_biaobai: (s, seed) => [
    pick(
      [
        '我想了很久，还是决定告诉你：和你待在一起的每一刻，我都觉得时间过得太快了。',
        '我这个人不太会说好听的话，但有一句一定要说：我喜欢你，很久了。',
      ],
      seed,
    ),
    `关于「${s}」，我想说的是：你不用马上回答我，我只是不想再把这份喜欢藏起来。`,
    '如果你愿意，以后你的快乐我来守护，你的烦恼分我一半。',
  ],
  xiezuo_daoqian: (s, seed) => [
    pick(['对不起，这三个字我想认真地跟你说。', '我想了一整晚，觉得欠你一句正式的道歉。'], seed),
    `为「${s}」这件事，是我做得不好，让你难过了。我没有站在你的角度想，只顾着自己的情绪。`,
    '我不想找借口，只想告诉你：我意识到了，也会改。下次我会先听你说完，再好好表达我的想法。',
    '你愿意再给我一次机会吗？今晚我请你吃你最爱的那家，当面再说一次对不起。',
  ],
  xiezuo_zaoan: (s, seed) => [
    pick(['早安呀，今天的阳光有一半是替我来看你的。', '早上好，醒来第一件事就是想跟你说早安。'], seed),
    `${s ? `（${s}）` : ''}记得吃早饭，路上慢一点，今天也要开开心心的。`,
  ],
  xiezuo_wanan: (s, seed) => [
    pick(['晚安，今天的你也很棒。', '夜深了，把烦恼都交给月亮，把好梦留给自己。'], seed),
    `${s ? `（${s}）` : ''}手机放下，被子盖好，我在梦里等你。晚安，好梦。`,
  ],
  xiezuo_pengyouquan: (s, seed) => [
    pick(['今天的风很温柔，身边的人也是。', '把平凡的日子过成喜欢的样子，就是最好的浪漫。'], seed),
    `#${s}# 有你在的地方，风景都变得好看了。`,
  ],
  xiezuo_jinianri: (s, seed) => [
    pick(['时间过得真快，又到了我们的纪念日。', '今天是一个值得被记住的日子，因为有你。'], seed),
    `写给「${s}」：谢谢你一路包容我的小脾气，陪我走过开心和不开心的日子。`,
    '往后的纪念日，我都想和你一起过，一年又一年。',
  ],
  xiezuo_shengri: (s, seed) => [
    pick(['生日快乐！今天你是全世界的主角。', '又长大一岁啦，但在我这里，你永远可以做小朋友。'], seed),
    `为「${s}」送上祝福：愿你新的一岁平安喜乐，想要的都能实现，想见的人都在身边。`,
    '蛋糕要吃大块的，愿望要许大大的。生日快乐！',
  ],
  xiezuo_qingrenjie: (s, seed) => [
    pick(['情人节快乐！今年的花和往年一样，只送给你一个人。', '别人的情人节是节日，我的情人节是你。'], seed),
    `关于「${s}」：距离和忙碌都挡不住想你，这份心意比花更长久。`,
    '愿我们的每一天，都像今天一样被认真对待。',
  ],
  xiezuo_jieri: (s, seed) => [
    pick(
      ['节日快乐！在热闹的日子里，第一个想到的人是你。', '又是一个节日，祝你开心，也祝我能陪在你身边。'],
      seed,
    ),
    `写给「${s}」：愿你被这个世界温柔相待，愿你所有的期待都不被辜负。`,
  ],
  xiezuo_qingshi: (s, seed) => [
    `《${s || '写给你'}》`,
    ...pick(
      [
        ['我把晚风折成信，', '寄给路过的星辰，', '它们说你笑起来，', '比整片银河还认真。'],
        ['那天的阳光很轻，', '你从人群里走来，', '我的心跳没有声音，', '却写满了整个夏天。'],
      ],
      seed,
    ),
  ],
  xiezuo_ziwojieshao: (s, seed) => [
    pick(['你好呀，很高兴在这里遇见你。', '嗨，先简单介绍一下自己。'], seed),
    `关于我：${s ? `${s}。` : ''}平时喜欢认真生活，周末会做做饭、出去走走，也愿意陪喜欢的人做他喜欢的事。`,
    '希望遇到一个聊得来的人，可以分享日常，也可以一起变得更好。如果你也是，欢迎来打个招呼。',
  ],
};

const ANY_KIND: Writer = (s) => [
  `为「${s}」写了一段文字：`,
  '先说一件你们之间具体的小事，再说出你当时的感受，最后落在你想要的未来上，这样写出来的话最打动人。',
  '比如：“那天你随口说想看海，我一直记着。以后的每一个想去的地方，我都想陪你去。”',
];

export function composeWriting(q: Question, _source: ContentSource): string {
  const subject = subjectOf(q.query) || clip(q.query, 24);
  const writer = WRITERS[q.querytype ?? ''] ?? ANY_KIND;
  return [...writer(subject, q.query), '', '可以按自己的语气再改一改，更像你说的话。'].join('\n');
}
