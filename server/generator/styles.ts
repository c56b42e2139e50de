// The reply styles of the phrase keyboard as a reader hears them in a line: each style is
// named by the words of its button ("幽默风趣" → humour) and recognised in a library reply
// by what such a reply says and how. A line may carry several styles, or none.

export type Style =
  | 'youmo'
  | 'wenrou'
  | 'gaoleng'
  | 'badao'
  | 'wenyi'
  | 'sajiao'
  | 'zhencheng'
  | 'weiwan'
  | 'fanliao'
  | 'guanhuai';

interface StyleSpec {
  style: Style;
  /** Words of a style button that name this style. */
  names: readonly string[];
  /** What a reply in this style says. */
  marks: RegExp;
  /** What a reply in this style never does. */
  never?: RegExp;
  /** At most this many characters. */
  maxLength?: number;
}

const STYLES: readonly StyleSpec[] = [
  {
    style: 'youmo',
    names: ['幽默', '风趣', '搞笑'],
    marks:
      /哈哈|笑|段子|开玩笑|本店|首单|免费|营业|报告|表示：|全靠|算法|剧本|喜剧|鸡腿|奶茶|脑子|宇宙|地球|外星|冠军|专业|申请|批准|已读/,
  },
  {
    style: 'wenrou',
    names: ['温柔', '体贴'],
    marks:
      /辛苦|抱抱|慢慢|陪你|陪着你|好好休息|别担心|没关系|不用急|我在|听你说|都听着|都可以|照顾好自己|别难过/,
    never: /不许|必须|命令/,
  },
  {
    style: 'gaoleng',
    names: ['高冷', '冷酷', '酷'],
    marks: /^[^！!～~❤哈呀啦嘛哦]*$/u,
    maxLength: 10,
  },
  {
    style: 'badao',
    names: ['霸道', '总裁'],
    marks: /不许|必须|我说了算|归我|听我的|命令|只准|交给我|我来扛|我决定|我来安排|不准|跟我走|我包了/,
  },
  {
    style: 'wenyi',
    names: ['文艺', '清新', '诗意'],
    marks: /月亮|月光|星|晚风|风里|云|花|诗|海边|日落|夕阳|黄昏|季节|春天|夏天|秋天|冬天|雨|雪|光|梦里/,
  },
  {
    style: 'sajiao',
    names: ['撒娇', '卖萌', '可爱'],
    marks: /嘛|哼|人家|嘿嘿|抱抱|～|~|啦|呜|要你|哄哄|才不要|才不理|贴贴/,
    never: /必须|命令/,
  },
  {
    style: 'zhencheng',
    names: ['真诚', '直接', '坦诚'],
    marks: /说实话|说真的|真的|认真|我觉得|坦白|其实|我想|我很|我挺|喜欢和你|和你聊天/,
  },
  {
    style: 'weiwan',
    names: ['委婉', '拒绝'],
    marks: /谢谢|不太方便|改天|下次吧|最近有点忙|比较忙|做朋友|不好意思|抱歉|先不|暂时|还没想好/,
  },
  {
    style: 'fanliao',
    names: ['反撩', '机智', '撩'],
    marks:
      /是不是想|想我|想你|心动|偷走|你猜|你先|当真|犯规|心跳|只对你|喜欢你|招架|承认|被你一|留给你|只给你|因为你/,
  },
  {
    style: 'guanhuai',
    names: ['暖心', '关怀', '关心'],
    marks: /记得|多穿|吃饭|喝水|早点睡|早点休息|注意|带伞|热水|别太累|照顾|身体|到家|路上小心|休息/,
  },
];

/** The style a keyboard button names, or null for one the composer does not know. */
export function styleNamed(button: string): Style | null {
  return STYLES.find((s) => s.names.some((n) => button.includes(n)))?.style ?? null;
}

/** Whether a reply line is in a style: a line of no style at all is a plain, direct one. */
export function fitsStyle(line: string, style: Style): boolean {
  const styles = stylesOf(line);
  return styles.includes(style) || (style === 'zhencheng' && styles.length === 0);
}

/** The styles a reply line is in. */
export function stylesOf(line: string): Style[] {
  const text = line.trim();
  const length = [...text].length;
  return STYLES.filter(
    (s) => s.marks.test(text) && !s.never?.test(text) && (s.maxLength === undefined || length <= s.maxLength),
  ).map((s) => s.style);
}
