// The phrase keyboard's answers: replies to the other person's message in the asked style.
// First the replies that followed the library's lines most like the message, in recorded
// conversations, kept when they are in the style; then, to make up two or three, lines in
// the style's own voice for the kind of message it is (a greeting, a mood, a goodbye, a
// question). One suggested reply per line; the message itself is never quoted back.
import { normalForm } from '../db/normal-form.ts';
import { pick, topicOf } from './compose.ts';
import type { ContentSource } from './sources.ts';
import { fitsStyle, type Style, styleNamed } from './styles.ts';
import type { Question } from './types.ts';

type Situation = 'greeting' | 'mood' | 'goodbye' | 'question' | 'other';

const SITUATIONS: { situation: Situation; words: readonly string[] }[] = [
  { situation: 'goodbye', words: ['晚安', '睡了', '睡觉', '早安', '早上好', '拜拜', '下线', '先忙'] },
  { situation: 'mood', words: ['累', '烦', '难过', '不开心', '伤心', '哭', '郁闷', '压力', '生气', '无聊'] },
  {
    situation: 'greeting',
    words: ['在吗', '在干嘛', '干嘛呢', '你好', '哈喽', '嗨', '吃了吗', '吃饭了', '忙吗'],
  },
  { situation: 'question', words: ['吗', '？', '?', '什么', '怎么', '为什么', '哪', '谁', '几'] },
];

type Lines = Record<Situation, readonly string[]>;

/** Each voice answers every kind of message. */
const VOICES: Record<Style, Lines> = {
  youmo: {
    greeting: [
      '在的在的，刚刚在思考人生，结论是：人生不能没有你的消息。',
      '报告！本人正在营业，今日特价：陪聊一次，免费。',
    ],
    mood: [
      '别难过啦，我给你讲个冷笑话：从前有个人很累，后来他遇见了我，就开心了。',
      '心情不好就交给我处理吧，本店专治各种不开心，首单免费。',
    ],
    goodbye: ['晚安，记得在梦里给我留个位置，我自带零食。', '收到！今日份聊天额度已用完，明天准时续费。'],
    question: [
      '这题我会！但是答案太长，得请你喝杯奶茶慢慢说。',
      '这个问题超纲了，容我申请一次场外求助：求助对象是你。',
    ],
    other: ['我把你这句话截图了，准备裱起来挂在我的开心墙上。', '你这么说，我的嘴角已经不受控制了。'],
  },
  wenrou: {
    greeting: ['在呢，一直都在。今天过得怎么样？', '我在呀，正想着你会不会找我，你就来了。'],
    mood: [
      '辛苦了，先别想那么多，好好吃点东西休息一下，我陪着你。',
      '抱抱你，不开心的时候不用硬撑，想说的话我都听着。',
    ],
    goodbye: ['晚安，今天也辛苦啦，愿你一夜好梦。', '好，早点休息，盖好被子，明天醒来第一条消息给我好不好？'],
    question: ['这个我认真想了一下，不管答案是什么，我都站在你这边。', '你慢慢说，我都在听，我们一起想。'],
    other: ['收到你的消息就很开心，不管说什么我都愿意听。', '嗯嗯，我都记下了，有什么想说的随时找我。'],
  },
  gaoleng: {
    greeting: ['在。说吧。', '嗯，刚忙完。有事？'],
    mood: ['累就早点休息，别硬撑。', '谁惹你了？说名字。'],
    goodbye: ['嗯，晚安。', '睡吧，明天再说。'],
    question: ['这个问题，见面再回答。', '你猜。'],
    other: ['知道了。', '嗯，记住了。'],
  },
  badao: {
    greeting: ['在。以后找我不用问在不在，我一直在。', '你成功引起了我的注意。说吧，找我什么事。'],
    mood: ['谁让你不开心了？这件事交给我，你只负责开心。', '累了就停下来，剩下的我来扛。现在，去吃饭。'],
    goodbye: ['晚安。明天早上八点，我要看到你的早安。', '不许熬夜，这是命令。'],
    question: ['你只需要知道一件事：我说了算。', '答案只有一个：有我在，什么都不是问题。'],
    other: ['我决定了，这周末你的时间归我。', '这句话我收下了，以后只准对我一个人说。'],
  },
  wenyi: {
    greeting: ['在的，窗外的风刚好吹过，你的消息就到了。', '刚泡好一杯茶，正好适合和你聊聊天。'],
    mood: [
      '乌云总会散的，就像夜晚总会等到黎明。今晚先让月亮陪陪你。',
      '累的时候就停一停，看看天上的云，它们也走得很慢。',
    ],
    goodbye: ['晚安，愿星河入梦，愿你醒来时阳光正好。', '今夜的月色很温柔，像你一样。晚安。'],
    question: [
      '有些答案不急着说，就像花会在合适的季节开。',
      '这个问题像一首没写完的诗，我想和你一起把它写完。',
    ],
    other: ['和你聊天的时候，连时间都变得很慢很慢。', '你的话像晚风，轻轻的，却一直吹到心里。'],
  },
  sajiao: {
    greeting: ['在哒在哒～人家等你的消息等了好久啦！', '嘿嘿，被你找到啦，今天有没有想我呀？'],
    mood: ['呜呜不要不开心嘛，给你一个超大号的抱抱～', '摸摸头，不难过啦，我把我的小饼干都分给你！'],
    goodbye: ['晚安安～要梦到我哦，不许梦到别人！', '不嘛不嘛，再聊五分钟好不好嘛～'],
    question: ['哼，你猜嘛，猜对了有奖励哦～', '这个问题要你请我吃冰淇淋才告诉你～'],
    other: ['嘿嘿，你说什么我都觉得好可爱～', '那你要哄哄我才行哦～'],
  },
  zhencheng: {
    greeting: ['在的，看到你的消息挺开心的。', '在，刚好也想找你聊聊。'],
    mood: [
      '听起来你今天不太好受，愿意说说发生了什么吗？我认真听。',
      '累了就好好休息，需要帮忙的话直接告诉我。',
    ],
    goodbye: ['晚安，和你聊天很开心，明天见。', '好，早点休息，明天再聊。'],
    question: ['说实话，这个问题我挺在意的，我们可以好好聊聊。', '我说说我的真实想法，也想听听你的。'],
    other: ['我挺喜欢和你聊天的，说真的。', '我明白你的意思了，我也是这么想的。'],
  },
  weiwan: {
    greeting: ['在的，不过这会儿有点忙，晚点再回你好吗？', '你好呀，最近事情比较多，可能回得慢，别介意。'],
    mood: ['希望你早点好起来，也可以和身边的好朋友聊聊，会轻松一些。', '辛苦了，照顾好自己，早点休息。'],
    goodbye: ['好的，晚安，你也早点休息。', '嗯嗯，那先这样，拜拜。'],
    question: [
      '这个我还没想好，暂时不太方便回答，谢谢你的理解。',
      '谢谢你问我，不过我现在更想把心思放在自己的事情上。',
    ],
    other: [
      '谢谢你的好意，我们还是做朋友比较自在。',
      '你很好，只是我现在没有这方面的打算，希望你能遇到更合适的人。',
    ],
  },
  fanliao: {
    greeting: ['在啊，你一找我，我连呼吸都调成了静音模式。', '在，不过你得先说，是不是想我了？'],
    mood: [
      '不开心的话，要不要借我的肩膀用一下？不收利息。',
      '累了就歇会儿，我的心里有个位置，随时给你留着。',
    ],
    goodbye: ['晚安可以，但你得先说一句想我。', '睡吧，我已经在你梦里排好队了。'],
    question: ['答案是你，问题是什么已经不重要了。', '你问这个，是不是想多了解我一点？'],
    other: ['你再这样说下去，我就要当真了。', '隔着屏幕我都能想到你说这话时有多可爱。'],
  },
  guanhuai: {
    greeting: ['在的，今天有没有好好吃饭？', '在呢，外面降温了，出门记得多穿点。'],
    mood: [
      '累了就先放下手头的事，喝杯热水，我一直都在。',
      '不开心的时候也要记得吃饭，吃饱了才有力气难过，也才有力气好起来。',
    ],
    goodbye: ['晚安，手机放远一点，好好睡一觉。', '早点睡，明天醒来又是新的一天，我在这儿等你。'],
    question: ['不管怎样，你先照顾好自己，其他的都不急。', '这个问题别太为难自己，我们一起慢慢想。'],
    other: ['你说的我都放在心上了，有需要随时找我。', '嗯，我懂。今天也辛苦你了。'],
  },
};

/** A style the composer does not know is answered in a friendly, plain voice. */
const PLAIN: Lines = {
  greeting: ['在的，怎么啦？', '在呀，刚好有空，聊聊？'],
  mood: ['怎么了？愿意的话可以跟我说说。', '辛苦啦，先好好休息一下。'],
  goodbye: ['好的，晚安，明天见。', '嗯嗯，早点休息。'],
  question: ['我想想怎么跟你说，你先说说你的看法？', '好问题，我们慢慢聊。'],
  other: ['这个话题有意思，展开说说？', '然后呢，我想听你多说一点。'],
};

const REPLIES = 3;
/** Library replies read to choose from, best first. */
const CANDIDATES = 24;

/** Whether a reply quotes the message back: holds it whole, once it is long enough to matter. */
export function quotes(reply: string, message: string): boolean {
  const said = normalForm(message);
  return [...said].length >= 4 && normalForm(reply).includes(said);
}

export function composeReply(q: Question, source: ContentSource): string {
  const style = styleNamed(q.fangshi ?? '');
  const situation = topicOf(q.query, SITUATIONS)?.situation ?? 'other';
  const fits = (line: string) => style === null || fitsStyle(line, style);
  const library = source
    .replies(q.query, q.sextype, CANDIDATES)
    .filter((r) => fits(r) && !quotes(r, q.query))
    .slice(0, 2);
  const voice = (style ? VOICES[style] : PLAIN)[situation];
  const first = pick(voice, `${q.query}|${q.fangshi ?? ''}`);
  const own = [first, ...voice.filter((l) => l !== first)];
  const replies = [...library];
  for (const line of own) {
    if (replies.length >= Math.max(2, Math.min(REPLIES, library.length + 1))) break;
    if (!replies.includes(line)) replies.push(line);
  }
  return replies.join('\n');
}
