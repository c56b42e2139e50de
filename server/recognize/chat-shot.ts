// Draws a phone screenshot of a chat, as a chat app shows one: a title bar with the other
// person's name, time stamps and system notes centred between the messages, the other
// person's bubbles on the left beside an avatar, the user's own on the right, and the input
// bar at the bottom. The recognition's tests, benchmark and journey read these pictures.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { findCjkFont } from '../render/font.ts';

export interface ChatShotMessage {
  side: 'left' | 'right';
  text: string;
}

export interface ChatShotOptions {
  width: number;
  height: number;
  theme: 'light' | 'dark';
  /** Message text size in px of the picture. */
  fontSize: number;
  /** Another font family than the server's CJK font, when registered. */
  fontFamily?: string;
  title: string;
  /** Notes between the messages: index of the message they stand before, and their text. */
  notes: { before: number; text: string }[];
}

export interface ChatShot {
  png: Buffer;
  /** The messages that are wholly in the picture, in reading order. */
  shown: ChatShotMessage[];
}

const THEMES = {
  light: {
    page: '#ededed',
    bar: '#f7f7f7',
    left: '#ffffff',
    right: '#95ec69',
    text: '#191919',
    note: '#9b9b9b',
    avatar: ['#f4a261', '#7eb6e8'],
  },
  dark: {
    page: '#111111',
    bar: '#1f1f1f',
    left: '#2c2c2c',
    right: '#3eb575',
    text: '#e6e6e6',
    note: '#7a7a7a',
    avatar: ['#b5651d', '#3f6f9f'],
  },
} as const;

/** Breaks a text into lines no wider than `max`, never inside a character. */
function wrap(ctx: SKRSContext2D, text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (line !== '' && ctx.measureText(line + ch).width > max) {
      lines.push(line);
      line = ch.trim() === '' ? '' : ch;
    } else line += ch;
  }
  if (line !== '') lines.push(line);
  return lines;
}

function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

export function drawChatShot(messages: ChatShotMessage[], options: ChatShotOptions): ChatShot {
  const font = findCjkFont();
  if (!font) throw new Error('no CJK font to draw with: install fonts-noto-cjk');
  const { width: W, height: H, fontSize } = options;
  const theme = THEMES[options.theme];
  const unit = W / 375;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  const family = options.fontFamily ?? font.family;
  ctx.fillStyle = theme.page;
  ctx.fillRect(0, 0, W, H);

  const barHeight = Math.round(64 * unit);
  const inputHeight = Math.round(56 * unit);
  const avatar = Math.round(40 * unit);
  const margin = Math.round(10 * unit);
  const pad = Math.round(fontSize * 0.6);
  const lineHeight = Math.round(fontSize * 1.45);
  const maxText = W * 0.62;
  const shown: ChatShotMessage[] = [];

  let y = barHeight + Math.round(14 * unit);
  const bottom = H - inputHeight - Math.round(8 * unit);
  for (const [i, message] of messages.entries()) {
    for (const note of options.notes.filter((n) => n.before === i)) {
      ctx.font = `${Math.round(fontSize * 0.78)}px ${family}`;
      const noteHeight = Math.round(fontSize * 2);
      if (y + noteHeight > bottom) break;
      ctx.fillStyle = theme.note;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(note.text, W / 2, y + noteHeight / 2);
      y += noteHeight;
    }
    ctx.font = `${fontSize}px ${family}`;
    const lines = wrap(ctx, message.text, maxText);
    const textWidth = Math.max(...lines.map((l) => ctx.measureText(l).width));
    const bubbleW = Math.ceil(textWidth + pad * 2);
    const bubbleH = lines.length * lineHeight + pad * 2 - (lineHeight - fontSize);
    if (y + Math.max(bubbleH, avatar) > bottom) break;
    const left = message.side === 'left';
    const avatarX = left ? margin : W - margin - avatar;
    ctx.fillStyle = theme.avatar[left ? 0 : 1];
    roundRect(ctx, avatarX, y, avatar, avatar, 4 * unit);
    const bubbleX = left ? margin + avatar + margin : W - margin - avatar - margin - bubbleW;
    ctx.fillStyle = left ? theme.left : theme.right;
    roundRect(ctx, bubbleX, y, bubbleW, bubbleH, 5 * unit);
    ctx.fillStyle = options.theme === 'light' || left ? theme.text : '#0b0b0b';
    ctx.textAlign = 'left';
    ctx.textBaseline = 'top';
    for (const [n, line] of lines.entries()) ctx.fillText(line, bubbleX + pad, y + pad + n * lineHeight);
    shown.push(message);
    y += Math.max(bubbleH, avatar) + Math.round(16 * unit);
  }

  // drawn last so that they cover what scrolls under them
  ctx.fillStyle = theme.bar;
  ctx.fillRect(0, 0, W, barHeight);
  ctx.fillStyle = theme.text;
  ctx.font = `600 ${Math.round(17 * unit)}px ${family}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(options.title, W / 2, barHeight * 0.62);
  ctx.fillStyle = theme.bar;
  ctx.fillRect(0, H - inputHeight, W, inputHeight);
  ctx.fillStyle = options.theme === 'light' ? '#ffffff' : '#2c2c2c';
  roundRect(ctx, W * 0.14, H - inputHeight + inputHeight * 0.18, W * 0.62, inputHeight * 0.64, 4 * unit);
  ctx.fillStyle = theme.note;
  ctx.font = `${Math.round(20 * unit)}px ${family}`;
  ctx.fillText('+', W * 0.92, H - inputHeight / 2);
  return { png: canvas.toBuffer('image/png'), shown };
}
