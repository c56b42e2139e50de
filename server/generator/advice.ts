// The mentor chat's answers: advice on the asked situation, then what the articles and the
// phrase library's tips say about it, chosen by how much they bear on the question, and lines
// that answered something like it in recorded conversations. The question is not repeated.
import { topicOf } from './compose.ts';
import type { ContentSource } from './sources.ts';
import type { Question } from './types.ts';

interface Topic {
  /**
   * Plain substrings, not whole words: one hit anywhere in the question selects the topic.
   */
  words: readonly string[];
  /** What the mentor says first about this situation. */
  insight: string;
  /**
   * Each step is labelled from `NUMBERS` by its index, so a topic can hold four steps at most
   * unless that list grows too.
   */
  steps: readonly string[];
}

/**
 * Order matters, because `topicOf` returns the first topic with a hit and does not weigh later
 * ones. "我喜欢她，她喜欢我吗" holds 喜欢她 from the confession topic and 喜欢我吗 from the signals topic, and gets
 * the confession advice since that stands earlier. Put a narrower topic before a broader one that
 * shares its wording.
 */
const TOPICS: readonly Topic[] = [
  {
    words: ['回消息', '不回', '回复慢', '回得慢', '已读', '冷淡'],
    insight: '回消息慢不一定是不在乎，也可能是忙、性格慢热，或者聊天的内容没有让对方想接话。',
    steps: [
      '先观察一段时间：对方是一直都慢，还是只对你慢，周末和工作日有没有区别。',
      '少发“在吗”“干嘛呢”这类难接的话，换成有画面、有问题的分享，比如“今天路过一家猫咖，你喜欢猫还是狗？”。',
      '对方回得慢，你也不用秒回，保持自己的节奏，生活充实的人更有吸引力。',
    ],
  },
  {
    words: ['约会', '约她', '约他', '见面', '出去玩', '吃饭'],
    insight: '第一次约会的目标不是表现完美，而是让两个人都轻松，愿意有下一次。',
    steps: [
      '选安静、可以聊天、时间可长可短的地方，比如咖啡馆、展览、小吃街，避免一上来就看电影。',
      '提前想好两三个轻松的话题，多听少说，注意对方的兴趣点并顺着聊。',
      '结束时留个小尾巴，比如“下次带你去吃我说的那家”，为下一次见面铺路。',
    ],
  },
  {
    words: ['冷场', '没话题', '话题', '尬聊', '聊什么', '不知道说什么'],
    insight: '冷场多半不是没话说，而是问题太封闭、分享太少，对方接不住。',
    steps: [
      '多用开放式问题：“你周末一般怎么过？”比“你周末忙吗？”更容易聊下去。',
      '从对方的朋友圈、头像、爱好里找话题，聊对方熟悉和在意的东西。',
      '先分享自己的小事再提问，给对方一个可以接的台阶。',
    ],
  },
  {
    words: ['表白', '告白', '喜欢他', '喜欢她', '暗恋'],
    insight: '表白是关系水到渠成时的确认，而不是用来争取关系的冲锋号。',
    steps: [
      '先确认对方的信号：愿意单独见面、主动找你聊天、记得你说过的小事。',
      '选一个两个人都放松的场合当面说，语气真诚，不要给对方太大压力。',
      '无论结果如何都保持风度，给彼此留下体面和继续相处的空间。',
    ],
  },
  {
    words: ['吵架', '冷战', '生气', '和好', '道歉', '矛盾'],
    insight: '吵架本身不可怕，可怕的是只想赢，而忘了两个人本来是一边的。',
    steps: [
      '先让情绪降下来，再谈问题：“我们都冷静一下，晚上好好聊聊好吗？”',
      '说感受而不是指责，用“我觉得难过”代替“你总是这样”。',
      '道歉要具体，说清楚自己哪里做得不好，以及以后打算怎么做。',
    ],
  },
  {
    words: ['异地', '距离', '见不到', '不在一个城市'],
    insight: '异地恋难的不是距离，而是共同生活的感觉慢慢变少。',
    steps: [
      '保持固定的联系节奏，比如每晚睡前的视频，让对方有安全感。',
      '一起做同一件事：同时看一部电影、玩一个游戏、打卡一个计划。',
      '定一个看得见的见面日期和共同目标，让等待有盼头。',
    ],
  },
  {
    words: ['分手', '挽回', '前任', '放下', '失恋'],
    insight: '分手之后最重要的是先照顾好自己，挽回也好，放下也好，都要从一个稳定的自己出发。',
    steps: [
      '给彼此一段冷静期，不要反复追问、纠缠，那只会把对方推得更远。',
      '想清楚分开的真正原因，是可以改变的问题，还是根本的不合适。',
      '把注意力放回自己的生活：运动、学习、见朋友，变得更好本身就是最好的答案。',
    ],
  },
  {
    words: ['喜不喜欢', '是不是喜欢', '喜欢我吗', '有好感', '暧昧', '信号'],
    insight: '判断一个人是否喜欢你，要看行动，而不是只看某一句话。',
    steps: [
      '看投入：对方是否愿意花时间陪你、主动找你、记得你的事。',
      '看变化：和你聊天时是否更用心，回复是否更长、更快。',
      '适当试探：发起一次单独的邀约，看对方是爽快答应、另约时间，还是一直推脱。',
    ],
  },
];

/**
 * Kept out of `TOPICS`: with no words it could never match there, so `composeAdvice` reaches it
 * only as the fallback when no topic is found.
 */
const GENERAL: Topic = {
  words: [],
  insight: '感情里的很多问题，没有标准答案，但有更好的沟通方式。',
  steps: [
    '先弄清楚自己真正想要的是什么，再决定怎么做。',
    '多站在对方的角度想一想，对方可能在意什么、担心什么。',
    '真诚比技巧更重要，把想法好好说出来，比猜来猜去更有用。',
  ],
};

const NUMBERS = ['一', '二', '三', '四'];

/** A text in quotation marks that do not clash with the ones it holds. */
const quoted = (text: string) => (/[“”]/.test(text) ? `「${text}」` : `“${text}”`);

/**
 * The question serves only to choose the topic and search the source; it is never pushed into the
 * parts, which keeps it out of the answer. The insight, steps and closing line are present even
 * when the source finds nothing.
 */
export function composeAdvice(q: Question, source: ContentSource): string {
  const topic = topicOf(q.query, TOPICS) ?? GENERAL;
  const parts = [topic.insight, '我的建议是：', ...topic.steps.map((step, i) => `${NUMBERS[i]}、${step}`)];
  // An empty result makes this undefined, and the article part is then left out.
  const passage = source.passages(q.query, q.sextype, 1)[0];
  if (passage) parts.push(`《${passage.title}》里说：${quoted(passage.sentences.join(''))}`);
  const tips = source.tips(q.query, q.sextype, 2);
  if (tips.length > 0) parts.push('小提醒：', ...tips.map((t) => `· ${t}`));
  const lines = source.replies(q.query, q.sextype, 2);
  // Marks are chosen for each line on its own, so one line holding “” gets 「」 while its neighbour
  // keeps the usual pair.
  if (lines.length > 0) parts.push(`聊天时可以试着这样说：${lines.map(quoted).join('，或者')}`);
  parts.push('如果愿意，可以再多说说你们现在的情况，我帮你具体分析。');
  return parts.join('\n');
}
