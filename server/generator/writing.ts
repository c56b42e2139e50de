// The writing assistant's answers: a text of the asked kind (`querytype`), filled with the
// details the user gave (who it is for, a name, how long, the occasion, the weather, what
// they like) and in the tone asked ("不要太肉麻"). The request itself is never written into
// the text. A kind the composer does not know gets advice on writing one.
import { pick } from './compose.ts';
import type { ContentSource } from './sources.ts';
import type { Question } from './types.ts';

/**
 * Filled by detailsOf and read by the writers. A detail the request lacks is '', null, [] or
 * false, never undefined, and the writers branch on that.
 */
export interface Details {
  /** Who the text is for, as the user named them: "同桌", "女朋友", "老婆". */
  to: string;
  /** A name the user gave: "小雨". */
  name: string;
  /** How long, with what: "暗恋" and "三年", "在一起" and "一百天". */
  since: { how: string; span: string } | null;
  /** The occasion or the moment: "生日", "中秋节", "下雨天", "迟到". */
  occasion: string;
  /** What the user likes doing, for an introduction: ["爬山", "做饭"]. */
  likes: string[];
  /** Asked for a restrained tone. */
  mild: boolean;
}

/**
 * The first entry found in the request wins, wherever it stands in the text. A longer word must
 * therefore come before one it contains: with '对象' ahead of '暧昧对象', the longer one could never be
 * chosen.
 */
const PEOPLE = [
  '暧昧对象',
  '女朋友',
  '男朋友',
  '女友',
  '男友',
  '老婆',
  '老公',
  '媳妇',
  '对象',
  '同桌',
  '同学',
  '同事',
  '女神',
  '男神',
  '学姐',
  '学长',
  '学妹',
  '学弟',
  '闺蜜',
  '前任',
  '宝宝',
  '女生',
  '男生',
  '喜欢的人',
];
/**
 * List order decides here too when a request names several. The writers compare with these exact
 * strings, so an entry and its branches must change together; '中秋' without 节 matches both "中秋" and
 * "中秋节".
 */
const OCCASIONS = [
  '生日',
  '情人节',
  '七夕',
  '圣诞',
  '新年',
  '春节',
  '中秋',
  '520',
  '纪念日',
  '下雨天',
  '加班',
  '迟到',
  '吵架',
  '初见',
  '星星',
  '看海',
  '异地',
  '送花',
];
/**
 * Regular expression source kept as a string, hence the doubled backslash; it takes "三", "一百" and
 * "100" alike.
 */
const NUMBER = '[一二三四五六七八九十百千两几\\d]+';
/**
 * The number must follow the verb directly, with at most a 了 between, which is dropped: "暗恋了三年"
 * gives 暗恋 and 三年. 周年 stands before 周 so that "三周年" is not cut to "三周".
 */
const SINCE = new RegExp(`(暗恋|认识|在一起|喜欢|结婚|恋爱)了?(${NUMBER}(?:周年|年|个月|个多月|天|周))`);
/**
 * Two forms with a group each, of which only one is filled: after 叫 or 名字是, up to three
 * characters; after 给, 对 or 向, just 小 or 阿 and one more. The u flag is what makes the Han class
 * work.
 */
const NAME = /(?:叫|名字是)([\p{sc=Han}]{1,3})|[给对向](小[\p{sc=Han}]|阿[\p{sc=Han}])/u;
/**
 * The lazy match stops at the first punctuation mark, 的人 or the end: "喜欢爬山和做饭，" captures "爬山和做饭",
 * which detailsOf splits into two likes.
 */
const LIKES = /喜欢([^，。,！!？?]{2,16}?)(?:[，。,！!？?]|的人|$)/;

/** The details of a request to write something. */
export function detailsOf(query: string): Details {
  const since = query.match(SINCE);
  const name = query.match(NAME);
  // Without a match this is '', which fails the first-character test below and so gives [] and not
  // a list holding one empty string. That test also drops 喜欢 said of a person, as in "喜欢你很久".
  const likes = query.match(LIKES)?.[1] ?? '';
  return {
    to: PEOPLE.find((p) => query.includes(p)) ?? '',
    name: name?.[1] ?? name?.[2] ?? '',
    since: since ? { how: since[1], span: since[2] } : null,
    occasion: OCCASIONS.find((o) => query.includes(o)) ?? '',
    likes:
      /^[^你他她]/.test(likes) && !PEOPLE.some((p) => likes.includes(p)) ? likes.split(/[和、与跟]/) : [],
    mild: /不要太肉麻|别太肉麻|不肉麻|别太直白|不要太直白|含蓄|委婉|低调|试探/.test(query),
  };
}

/** How the text addresses its reader. */
function call(d: Details): string {
  // A name outranks the relation: "女朋友叫小雨" is addressed as 小雨, not 女朋友.
  if (d.name) return d.name;
  // These words describe someone but do not work as a salutation. The writers test for the
  // returned '你' to leave out a prefix such as "小雨，".
  if (['她', '他', '女生', '男生', '喜欢的人', '暧昧对象', '前任', ''].includes(d.to)) return '你';
  return d.to;
}

/**
 * Returns the lines of the text in order; seed is the request itself, handed on to pick where
 * there are several wordings.
 */
type Writer = (d: Details, seed: string) => string[];

/**
 * Keyed by querytype. Optional lines are spread from an empty array, so leaving one out adds no
 * blank line to the answer.
 */
const WRITERS: Record<string, Writer> = {
  // "暗恋了三年的同桌" opens with "亲爱的同桌：", speaks of "偷偷喜欢你的这三年" and adds the classroom line. Any other
  // verb is quoted as given, as in "在一起的这一百天里".
  xiezuo_qingshu: (d, seed) => [
    call(d) === '你' ? '亲爱的你：' : `亲爱的${call(d)}：`,
    d.mild
      ? '有些话当面说不出口，就只好交给纸和笔，请你慢慢读。'
      : pick(
          [
            '提笔的时候，我犹豫了很久，不知道第一句该写什么，最后还是决定写下最想说的那句——我喜欢你。',
            '有些话当面说不出口，就只好交给纸和笔，请你慢慢读。',
          ],
          seed,
        ),
    d.since?.how === '暗恋'
      ? `偷偷喜欢你的这${d.since.span}，我记住了很多很小的瞬间：你笑起来的样子，你认真说话时的语气，你随口提过、我却一直记得的小事。`
      : d.since
        ? `${d.since.how}的这${d.since.span}里，我记住了很多很小的瞬间：你笑起来的样子，你认真说话时的语气，你随口提过、我却一直记得的小事。`
        : '想起和你有关的日子，总有一些很小的瞬间：你笑起来的样子，你认真说话时的语气，你随口提过、我却一直记得的小事。',
    ...(d.to === '同桌' || d.to === '同学'
      ? ['比如你借我橡皮时的样子，比如下课铃响时你伸的那个懒腰，这些我都记得。']
      : []),
    d.mild
      ? '我不想说太多漂亮话，只想认真地告诉你：我喜欢你。你不用马上回答，我们照旧相处就好。'
      : '我不确定自己能不能给你最好的一切，但我能保证，往后的每一天，我都会认真对待你，认真对待我们。',
    d.mild ? '——一直在你身边的我' : '如果你也愿意，我想牵着你的手，走过春夏秋冬。\n——一直在等你回信的我',
  ],
  xiezuo_biaobai: (d, seed) => [
    d.occasion === '生日'
      ? `${call(d) === '你' ? '' : `${call(d)}，`}生日快乐。今天我想送你一句藏了很久的话：我喜欢你。`
      : d.mild
        ? '最近总是想找你说话，看到好玩的第一个想分享给你，你说，这算不算有点喜欢你？'
        : pick(
            [
              '我想了很久，还是决定告诉你：和你待在一起的每一刻，我都觉得时间过得太快了。',
              '我这个人不太会说好听的话，但有一句一定要说：我喜欢你，很久了。',
            ],
            seed,
          ),
    '你不用马上回答我，我只是不想再把这份喜欢藏起来。',
    ...(d.mild ? [] : ['如果你愿意，以后你的快乐我来守护，你的烦恼分我一半。']),
  ],
  // Only the occasion changes the second line. 迟到 comes before 吵架 in OCCASIONS, so a request
  // naming both apologises for being late.
  xiezuo_daoqian: (d, seed) => [
    pick(['对不起，这三个字我想认真地跟你说。', '我想了一整晚，觉得欠你一句正式的道歉。'], seed),
    d.occasion === '迟到'
      ? '让你一个人等了那么久，是我的错。你的时间和心情都很重要，我却没有放在心上。'
      : d.occasion === '吵架'
        ? '吵架的时候我说了重话，那些话不是我的真心，可它们还是伤到了你。'
        : '这件事是我做得不好，让你难过了。我没有站在你的角度想，只顾着自己的情绪。',
    '我不想找借口，只想告诉你：我意识到了，也会改。下次我会先听你说完，再好好表达我的想法。',
    '你愿意再给我一次机会吗？今晚我请你吃你最爱的那家，当面再说一次对不起。',
  ],
  xiezuo_zaoan: (d, seed) => [
    d.occasion === '下雨天'
      ? '早安，外面在下雨，出门记得带伞，别让雨淋到你。'
      : pick(['早安呀，今天的阳光有一半是替我来看你的。', '早上好，醒来第一件事就是想跟你说早安。'], seed),
    d.to === '女生' || d.to === '男生'
      ? '刚认识不久，就想把每天的第一句问候留给你。今天也要开开心心的。'
      : '记得吃早饭，路上慢一点，今天也要开开心心的。',
  ],
  xiezuo_wanan: (d, seed) => [
    d.occasion === '加班'
      ? '今天加班到这么晚，辛苦啦。先别回消息了，洗个热水澡早点睡。'
      : pick(['晚安，今天的你也很棒。', '夜深了，把烦恼都交给月亮，把好梦留给自己。'], seed),
    '手机放下，被子盖好，我在梦里等你。晚安，好梦。',
  ],
  // The seaside line takes precedence over the tone, but a mild request still loses the second
  // line, left as '' and filtered out.
  xiezuo_pengyouquan: (d, seed) =>
    [
      d.occasion === '看海'
        ? '海风很大，浪很温柔，身边的人刚刚好。'
        : d.mild
          ? pick(['今天的晚饭有两个人吃，刚刚好。', '普通的一天，因为多了一个人，变得不太普通。'], seed)
          : pick(['今天的风很温柔，身边的人也是。', '把平凡的日子过成喜欢的样子，就是最好的浪漫。'], seed),
      d.mild ? '' : '有你在的地方，风景都变得好看了。',
    ].filter((l) => l !== ''),
  // The verb and span are joined as they were found: 在一起 and 三周年 give "在一起三周年了".
  xiezuo_jinianri: (d, seed) => [
    d.since
      ? `${d.since.how}${d.since.span}了，时间过得真快。`
      : pick(['时间过得真快，又到了我们的纪念日。', '今天是一个值得被记住的日子，因为有你。'], seed),
    `${call(d) === '你' ? '' : `${call(d)}，`}谢谢你一路包容我的小脾气，陪我走过开心和不开心的日子。`,
    '往后的纪念日，我都想和你一起过，一年又一年。',
  ],
  xiezuo_shengri: (d, seed) => [
    d.mild
      ? '生日快乐！愿你新的一岁被好运偏爱，想要的都能实现。'
      : pick(['生日快乐！今天你是全世界的主角。', '又长大一岁啦，但在我这里，你永远可以做小朋友。'], seed),
    d.mild
      ? '今天别忘了吃块蛋糕，许个大大的愿望。'
      : `${call(d) === '你' ? '' : `我的${call(d)}，`}愿你平安喜乐，想见的人都在身边——比如我。`,
    ...(d.mild ? [] : ['蛋糕要吃大块的，愿望要许大大的。生日快乐！']),
  ],
  // An occasion holds one value, so at most one of the 送花 and 异地 branches applies and the other
  // line keeps its general wording.
  xiezuo_qingrenjie: (d, seed) => [
    d.occasion === '送花'
      ? '这束花替我说：遇见你，是我今年最好的运气。情人节快乐。'
      : pick(
          ['情人节快乐！今年的花和往年一样，只送给你一个人。', '别人的情人节是节日，我的情人节是你。'],
          seed,
        ),
    d.occasion === '异地'
      ? '隔着这么远过节，有点想你。但距离只是暂时的，下一个情人节，我想牵着你的手过。'
      : '忙碌挡不住想你，这份心意比花更长久。',
    '愿我们的每一天，都像今天一样被认真对待。',
  ],
  xiezuo_jieri: (d, seed) => [
    d.occasion === '中秋'
      ? '中秋快乐！今晚的月亮很圆，我抬头看月亮的时候，想的是你。'
      : d.occasion === '新年' || d.occasion === '春节'
        ? '新年快乐！新的一年的第一条消息，想发给你。'
        : pick(
            [
              '节日快乐！在热闹的日子里，第一个想到的人是你。',
              '又是一个节日，祝你开心，也祝我能陪在你身边。',
            ],
            seed,
          ),
    '愿你被这个世界温柔相待，愿你所有的期待都不被辜负。',
  ],
  // The title and the stanza test the same occasion and must stay in step. Here pick chooses
  // between whole stanzas, so lines of two poems never mix.
  xiezuo_qingshi: (d, seed) => [
    `《${d.occasion === '星星' ? '星星' : d.occasion === '初见' ? '初见' : '写给你'}》`,
    ...(d.occasion === '星星'
      ? ['我数过很多颗星星，', '却只记得你的眼睛，', '它们在夜里亮着，', '像你说晚安时的声音。']
      : d.occasion === '初见'
        ? ['那天的阳光很轻，', '你从人群里走来，', '我的心跳没有声音，', '却写满了整个夏天。']
        : pick(
            [
              ['我把晚风折成信，', '寄给路过的星辰，', '它们说你笑起来，', '比整片银河还认真。'],
              ['那天的阳光很轻，', '你从人群里走来，', '我的心跳没有声音，', '却写满了整个夏天。'],
            ],
            seed,
          )),
  ],
  // The likes 爬山 and 做饭 become "平时喜欢爬山，也喜欢做饭"; an empty list takes the general sentence.
  xiezuo_ziwojieshao: (d, seed) => [
    pick(['你好呀，很高兴在这里遇见你。', '嗨，先简单介绍一下自己。'], seed),
    d.likes.length > 0
      ? `平时喜欢${d.likes.join('，也喜欢')}，周末常常在路上或者厨房里，生活不算精彩，但很认真。`
      : '平时喜欢认真生活，周末会做做饭、出去走走，也愿意陪喜欢的人做他喜欢的事。',
    '希望遇到一个聊得来的人，可以分享日常，也可以一起变得更好。如果你也是，欢迎来打个招呼。',
  ],
};

const ANY_KIND: Writer = () => [
  '写这类文字，可以先说一件你们之间具体的小事，再说出你当时的感受，最后落在你想要的未来上，这样写出来的话最打动人。',
  '比如：“那天你随口说想看海，我一直记着。以后的每一个想去的地方，我都想陪你去。”',
  '告诉我写给谁、什么场合、想要什么语气，我可以帮你写得更具体。',
];

export function composeWriting(q: Question, _source: ContentSource): string {
  // A missing querytype is looked up as '', which has no writer, and gets the advice like an
  // unknown kind.
  const writer = WRITERS[q.querytype ?? ''] ?? ANY_KIND;
  // The empty string puts a blank line between the text and the closing note, so the note does not
  // read as part of it.
  return [...writer(detailsOf(q.query), q.query), '', '可以按自己的语气再改一改，更像你说的话。'].join('\n');
}
