// From the text lines found in a chat screenshot to the conversation it shows. Every chat
// app draws the other person's bubbles against the left edge and the user's own against the
// right, with time stamps and system notes centred between them, the chat's title at the top
// and the input bar at the bottom. Lines of one bubble are stacked close under each other,
// starting at the same left edge; they are joined into one message.
import type { FoundLine } from './reader.ts';

export interface ChatLine {
  text: string;
  side: 'left' | 'right';
  box: [number, number, number, number];
}

/** Time stamps as chat apps write them: "21:05", "昨天 21:05", "星期三 下午3:20", "2026年12月1日 8:02", "12/01 08:02". */
const TIME =
  /^((\d{4}[年/-])?\d{1,2}[月/-]\d{1,2}日?|昨天|前天|今天|星期[一二三四五六日天]|周[一二三四五六日天]|(上午|下午|中午|凌晨|晚上|早上))*\s*(上午|下午|中午|凌晨|晚上|早上)?\s*\d{1,2}[:：]\d{2}$/;
/** Notes a chat app puts between messages. */
const SYSTEM_NOTE =
  /撤回了一条消息|以下为新消息|对方正在输入|你已添加了|拍了拍|以上是打招呼的内容|现在可以开始聊天了|消息已发出，但被对方拒收了/;
const CJK = /[\u3000-\u9fff\uff00-\uffef]/;

const FULL_WIDTH: Record<string, string> = {
  ',': '，',
  '?': '？',
  '!': '！',
  ':': '：',
  ';': '；',
  '(': '（',
  ')': '）',
};

/** The recogniser reads full-width punctuation as half-width now and then: after Chinese it is full-width. */
function chinesePunctuation(text: string): string {
  return text.replace(/([\u3400-\u9fff])([,?!:;()])/g, (_, ch: string, p: string) => ch + FULL_WIDTH[p]);
}

function joinText(a: string, b: string): string {
  // Chinese runs on without a space; Latin words at a line break get one
  return CJK.test(a.slice(-1)) || CJK.test(b[0] ?? '') ? a + b : `${a} ${b}`;
}

interface Bubble {
  lines: FoundLine[];
  x: number;
  y: number;
  right: number;
  bottom: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

export function readConversation(found: { width: number; height: number; lines: FoundLine[] }): ChatLine[] {
  const { width: W, height: H } = found;
  const lines = found.lines
    .map((l) => ({ ...l, text: l.text.trim() }))
    .filter((l) => l.text !== '')
    .sort((a, b) => a.box[1] - b.box[1] || a.box[0] - b.box[0]);
  const lineHeight = median(lines.map((l) => l.box[3])) || H / 50;

  const isNoise = (l: FoundLine): boolean => {
    const [x, y, w, h] = l.box;
    const middle = y + h / 2;
    // the status bar and the title bar with the chat's name; the input bar
    if (middle < H * 0.075 || middle > H * 0.93) return true;
    if (TIME.test(l.text.replace(/\s+/g, ' ')) || SYSTEM_NOTE.test(l.text)) return true;
    // a short text centred on the screen, clear of both edges, is a note between messages
    const centred = Math.abs(x + w / 2 - W / 2) < W * 0.05 && x > W * 0.25 && x + w < W * 0.75;
    return centred && h < lineHeight * 1.1;
  };

  // lines of one bubble: the next line starts at the same left edge, close below
  const bubbles: Bubble[] = [];
  for (const line of lines.filter((l) => !isNoise(l))) {
    const [x, y, w, h] = line.box;
    const last = bubbles[bubbles.length - 1];
    if (
      last &&
      Math.abs(x - last.x) < lineHeight * 0.6 &&
      y - last.bottom < lineHeight * 0.9 &&
      y >= last.y
    ) {
      last.lines.push(line);
      last.right = Math.max(last.right, x + w);
      last.bottom = Math.max(last.bottom, y + h);
    } else {
      bubbles.push({ lines: [line], x, y, right: x + w, bottom: y + h });
    }
  }

  // the edges that bubbles keep to: the leftmost start and the rightmost end
  const leftEdge = Math.min(...bubbles.map((b) => b.x));
  const rightEdge = Math.max(...bubbles.map((b) => b.right));
  const sideOf = (b: Bubble): 'left' | 'right' => {
    const fromLeft = b.x - leftEdge;
    const fromRight = rightEdge - b.right;
    // against one edge and clear of the other
    if (b.x < W * 0.35 && b.right < W * 0.65) return 'left';
    if (b.x > W * 0.35 && b.right > W * 0.65) return 'right';
    if (Math.abs(fromLeft - fromRight) > lineHeight * 0.5) return fromLeft < fromRight ? 'left' : 'right';
    // as close to both edges (all bubbles on one side): the nearer screen edge
    return b.x <= W - b.right ? 'left' : 'right';
  };

  return bubbles.map((b) => ({
    text: chinesePunctuation(b.lines.map((l) => l.text).reduce(joinText)),
    side: sideOf(b),
    box: [b.x, b.y, b.right - b.x, b.bottom - b.y],
  }));
}
