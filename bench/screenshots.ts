// Reading chat screenshots: a set of screenshots drawn from the phrase library's
// conversations (phone sizes from 750×1334 to 1080×2400, light and dark, two typefaces,
// several text sizes, time stamps and a title bar), read as the server reads them. Prints
// the share of characters read right, the share of messages put on the right side, and the
// time per 1080×2400 picture with the recogniser on one thread, beside the targets.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';
import { type ChatShotMessage, drawChatShot } from '../server/recognize/chat-shot.ts';
import { readConversation } from '../server/recognize/layout.ts';
import { PictureReader } from '../server/recognize/reader.ts';
import { seededRandom } from '../server/test-support.ts';

const SIZES: [number, number][] = [
  [750, 1334],
  [828, 1792],
  [1080, 1920],
  [1080, 2400],
];
const SERIF = '/usr/share/fonts/opentype/noto/NotoSerifCJK-Regular.ttc';
const TIMES = ['昨天 21:05', '22:13', '星期三 下午3:20', '12月1日 08:02', '上午 9:41'];
const TITLES = ['小雨', '阿杰', '晚晚', 'Momo'];
const PICTURES = 48;

type Line = { ans_sex: number; content: string };
type Conversation = { sex: 'nan' | 'nv'; lines: Line[] };

function library(): Conversation[] {
  const dir = 'server/content/phrases';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .flatMap(
      (f) =>
        (JSON.parse(readFileSync(join(dir, f), 'utf8')) as { conversations: Conversation[] }).conversations,
    );
}

/** The messages of a conversation as its screenshot shows them: the other person on the left, tips left out. */
function messagesOf(c: Conversation): ChatShotMessage[] {
  const other = c.sex === 'nan' ? 2 : 1;
  return c.lines
    .filter((l) => l.ans_sex === 1 || l.ans_sex === 2)
    .map((l) => ({ side: l.ans_sex === other ? 'left' : 'right', text: l.content }));
}

/** Letters and digits only: emoji and the spaces between are not what the recogniser reads. */
const comparable = (t: string) => t.replace(/\p{Extended_Pictographic}|\u200d|\ufe0f|\s/gu, '');

function distance(a: string, b: string): number {
  const x = [...a];
  const y = [...b];
  let prev = Array.from({ length: y.length + 1 }, (_, i) => i);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    for (let j = 1; j <= y.length; j++)
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
    prev = row;
  }
  return prev[y.length];
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};

async function main(): Promise<void> {
  const serif =
    existsSync(SERIF) && GlobalFonts.registerFromPath(SERIF, 'BenchSerif') ? 'BenchSerif' : undefined;
  const random = seededRandom(18);
  const conversations = library().filter((c) => messagesOf(c).length >= 2);
  const reader = new PictureReader();
  let chars = 0;
  let wrongChars = 0;
  let lines = 0;
  let rightSide = 0;
  let missed = 0;
  const tallTimes: number[] = [];
  // the first picture loads the models; it is not timed
  await reader.read(
    drawChatShot(messagesOf(conversations[0]), {
      width: 750,
      height: 1334,
      theme: 'light',
      fontSize: 32,
      title: 'x',
      notes: [],
    }).png,
  );

  for (let n = 0; n < PICTURES; n++) {
    const [width, height] = SIZES[n % SIZES.length];
    const shot = drawChatShot(messagesOf(conversations[random(conversations.length)]), {
      width,
      height,
      theme: n % 2 === 0 ? 'light' : 'dark',
      fontSize: Math.round(width * (0.04 + random(4) * 0.004)),
      fontFamily: n % 3 === 2 ? serif : undefined,
      title: TITLES[random(TITLES.length)],
      notes: [
        { before: 0, text: TIMES[random(TIMES.length)] },
        ...(random(2) ? [{ before: 2, text: TIMES[random(TIMES.length)] }] : []),
      ],
    });
    const started = performance.now();
    const found = await reader.read(shot.png);
    if (width === 1080 && height === 2400) tallTimes.push(performance.now() - started);
    const read = readConversation(found);
    // messages are paired in order; a message missed or split counts its characters as wrong
    const pairs = Math.max(read.length, shot.shown.length);
    for (let i = 0; i < pairs; i++) {
      const want = shot.shown[i];
      const got = read[i];
      if (!want) continue;
      const expected = comparable(want.text);
      chars += [...expected].length;
      lines++;
      if (!got) {
        wrongChars += [...expected].length;
        missed++;
        continue;
      }
      wrongChars += Math.min([...expected].length, distance(expected, comparable(got.text)));
      if (got.side === want.side) rightSide++;
    }
  }
  await reader.close();

  const rows = [
    ['characters read right', `${((100 * (chars - wrongChars)) / chars).toFixed(1)} %`, '≥ 97 %'],
    ['messages on the right side', `${((100 * rightSide) / lines).toFixed(1)} %`, '≥ 99 %'],
    ['messages missed', String(missed), ''],
    ['p95 per 1080×2400 picture, one thread', `${percentile(tallTimes, 95).toFixed(0)} ms`, '< 1000 ms'],
    ['p50 per 1080×2400 picture, one thread', `${percentile(tallTimes, 50).toFixed(0)} ms`, ''],
  ];
  console.log(
    `${PICTURES} screenshots, ${lines} messages, ${chars} characters${serif ? '' : ' (no serif typeface found: one typeface)'}`,
  );
  for (const [name, value, target] of rows)
    console.log(`${name.padEnd(40)} ${value.padStart(10)}   ${target}`);
}

await main();
