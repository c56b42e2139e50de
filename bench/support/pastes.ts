// Texts as people paste them, made from lines of the library: the line as it was sent from
// another chat app, decorated (punctuation, particles, emoji, spaces, traditional characters,
// full-width letters), or said a little differently (a short free rewrite).
import { Converter } from 'opencc-js/cn2t';

const toTraditional = Converter({ from: 'cn', to: 'tw' });

type Rand = (n: number) => number;
const pick = <T>(rand: Rand, list: readonly T[]): T => list[rand(list.length)];

const ENDS = ['！', '？', '。', '～', '~', '…', '!!', '?', '……', '。。。'];
const PARTICLES = ['呀', '呢', '啊', '哈', '啦', '嘛', '哦'];
const EMOJI = ['😂', '😘', '🥺', '👍', '😊', '🤔', '❤️', '😭', '🙈', '[捂脸]'];
const CLAUSE = /[，,、 ]/;

/** Adds one decoration of the kinds a sent message carries. */
const DECORATIONS: ReadonlyArray<(t: string, rand: Rand) => string> = [
  (t, rand) => t.replace(/[。！？!?~～…]+$/u, '') + pick(rand, ENDS),
  (t, rand) => t.replace(/[。！？!?~～…]+$/u, '') + pick(rand, PARTICLES) + (rand(2) ? pick(rand, ENDS) : ''),
  // a particle where a clause ends inside the message
  (t, rand) =>
    CLAUSE.test(t) ? t.replace(CLAUSE, (c) => pick(rand, PARTICLES) + c) : t + pick(rand, PARTICLES),
  (t, rand) => (rand(4) === 0 ? pick(rand, EMOJI) + t : t + pick(rand, EMOJI)),
  (t) => t.replace(/[，,]/g, ' '),
  (t) => [...t].join(rand2(t) ? ' ' : ''),
  (t) => toTraditional(t),
  (t) => t.replace(/[a-z0-9]/gi, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).replace(/，/g, ','),
  (t) => ` ${t}\n`,
];
// spaces between every character, for some lines only
const rand2 = (t: string) => [...t].length <= 6;

export function decorated(line: string, rand: Rand): string {
  let out = line;
  const n = 1 + rand(3);
  for (let i = 0; i < n; i++) out = pick(rand, DECORATIONS)(out, rand);
  return out;
}

const SWAPS: ReadonlyArray<[RegExp, string]> = [
  [/吗/, '么'],
  [/什么/, '啥'],
  [/怎么/, '咋'],
  [/一起/, '一块儿'],
  [/很/, '挺'],
  [/非常/, '特别'],
  [/现在/, '这会儿'],
  [/喜欢/, '爱'],
  [/我们/, '咱们'],
  [/今天/, '今儿'],
  [/是不是/, '是否'],
  [/没有/, '没'],
  [/你/, '您'],
];
const FILLERS = ['其实', '真的', '那', '就是', '哈哈', '嗯', '话说', '我觉得'];

/** Says the line a little differently: a word changed, one added, one left out. */
const REWRITES: ReadonlyArray<(t: string, rand: Rand) => string> = [
  (t, rand) => {
    const swaps = SWAPS.filter(([from]) => from.test(t));
    if (swaps.length === 0) return pick(rand, FILLERS) + t;
    const [from, to] = pick(rand, swaps);
    return t.replace(from, to);
  },
  (t, rand) => pick(rand, FILLERS) + t,
  (t, rand) => {
    const chars = [...t];
    const at = 1 + rand(Math.max(1, chars.length - 1));
    chars.splice(at, 0, pick(rand, ['真的', '有点', '好像', '也']));
    return chars.join('');
  },
  (t, rand) => {
    const chars = [...t];
    if (chars.length < 6) return `${t}${pick(rand, PARTICLES)}`;
    chars.splice(1 + rand(chars.length - 2), 1);
    return chars.join('');
  },
];

export function rewritten(line: string, rand: Rand): string {
  let out = pick(rand, REWRITES)(line, rand);
  if (rand(2) === 0) out = pick(rand, REWRITES)(out, rand);
  return rand(3) === 0 ? decorated(out, rand) : out;
}
