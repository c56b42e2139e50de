/*
 * Checks the two directions of the style table: styleNamed from a button's words to one style or
 * null, and stylesOf from a reply line to the styles it carries.
 */
import { describe, expect, it } from 'vitest';
import { styleNamed, stylesOf } from './styles.ts';

describe('reply styles', () => {
  it.each([
    ['幽默风趣', 'youmo'],
    ['温柔体贴', 'wenrou'],
    ['高冷范', 'gaoleng'],
    ['霸道总裁', 'badao'],
    ['文艺清新', 'wenyi'],
    ['撒娇卖萌', 'sajiao'],
    ['真诚直接', 'zhencheng'],
    ['委婉拒绝', 'weiwan'],
    ['机智反撩', 'fanliao'],
    ['暖心关怀', 'guanhuai'],
    ['火星文', null],
  ])('the button %s names %s', (button, style) => {
    expect(styleNamed(button)).toBe(style);
  });

  // Styles in neither list are left open, since a line may carry several: "不许熬夜，这是命令" is badao,
  // and at nine characters with no soft particle it is gaoleng too.
  it.each([
    { line: '辛苦了，先好好休息，我陪着你', has: ['wenrou'], not: ['badao', 'gaoleng'] },
    { line: '不许熬夜，这是命令', has: ['badao'], not: ['wenrou', 'sajiao'] },
    { line: '嗯，知道了', has: ['gaoleng'], not: ['sajiao'] },
    { line: '哈哈，那我申请当你的专属冷笑话供应商', has: ['youmo'], not: ['gaoleng'] },
    { line: '今晚的月亮很圆，你那边看得到吗', has: ['wenyi'], not: ['badao'] },
    { line: '哼，人家才不理你了嘛～', has: ['sajiao'], not: ['gaoleng'] },
    { line: '谢谢你，不过最近有点忙，改天吧', has: ['weiwan'], not: ['badao'] },
    { line: '外面冷，记得多穿点，到家告诉我', has: ['guanhuai'], not: ['badao'] },
  ])('$line', ({ line, has, not }) => {
    const styles = stylesOf(line);
    for (const s of has) expect(styles).toContain(s);
    for (const s of not) expect(styles).not.toContain(s);
  });
});
