// Makes the sample media again from the content files: the short videos and their posters
// (server/content/videos/), the test pictures (tests/) and the courses' pictures and spoken
// lessons (courses/). Every picture and frame is drawn by ffmpeg's own sources and text; the
// lessons are read by espeak-ng's Mandarin voice. Neither tool is needed to start or test the
// app: the files this writes are committed.
//
//   npx tsx server/content/make-media.ts            # everything that is missing
//   npx tsx server/content/make-media.ts --again    # everything, over what exists
//
// Needs ffmpeg (with libx264, libmp3lame and drawtext), espeak-ng and the Noto CJK fonts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { SAMPLE_ROOT } from './kinds.ts';

const FILES = join(SAMPLE_ROOT, 'files');
const again = process.argv.includes('--again');
/** The font files of the CJK face, as fontconfig finds them. */
const fontFile = (pattern: string) =>
  execFileSync('fc-match', ['-f', '%{file}', pattern], { encoding: 'utf8' });
const FONTS = {
  Bold: fontFile('Noto Sans CJK SC:style=Bold'),
  Regular: fontFile('Noto Sans CJK SC:style=Regular'),
  // the drifting signs are not in the CJK face
  Signs: fontFile('DejaVu Sans'),
};

/** Colour pairs of the backgrounds, in turn. */
const PALETTES = [
  ['0xff7a9c', '0x8c7cf0'],
  ['0x5a9cff', '0x3fc1a5'],
  ['0xffa24c', '0xf25f8b'],
  ['0x2d3a6b', '0x8c7cf0'],
  ['0xf5b93a', '0xff8a65'],
  ['0x3fc1a5', '0x2d6b8f'],
  ['0xb27cf5', '0xff7a9c'],
  ['0x1f2a44', '0x5a9cff'],
];
/** Signs that drift over the frames, in turn. */
const MOTIFS = ['♥', '✦', '☾', '❀', '★', '♪'];

function contentFiles(kind: string): unknown[] {
  const folder = join(SAMPLE_ROOT, kind);
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => JSON.parse(readFileSync(join(folder, n), 'utf8')));
}

function wanted(path: string): boolean {
  if (!again && existsSync(join(FILES, path))) return false;
  mkdirSync(dirname(join(FILES, path)), { recursive: true });
  return true;
}

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/** Text for drawtext: its own special characters escaped. */
function drawable(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/'/g, '’').replace(/:/g, '\\:').replace(/%/g, '\\%');
}

interface TextStyle {
  size: number;
  y: string;
  x?: string;
  bold?: boolean;
  sign?: boolean;
  alpha?: number;
}

function drawtext(text: string, o: TextStyle) {
  const font = FONTS[o.sign ? 'Signs' : o.bold ? 'Bold' : 'Regular'];
  return (
    `drawtext=fontfile='${font}':text='${drawable(text)}':fontsize=${o.size}` +
    `:fontcolor=white@${o.alpha ?? 1}:x=${o.x ?? '(w-tw)/2'}:y=${o.y}` +
    ':shadowcolor=0x00000066:shadowx=2:shadowy=2'
  );
}

/** Splits a text into lines of at most `width` characters. */
function lines(text: string, width: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
  return out;
}

function gradient(w: number, h: number, n: number, seconds: number): string {
  const [c0, c1] = PALETTES[n % PALETTES.length];
  return `gradients=s=${w}x${h}:c0=${c0}:c1=${c1}:x0=0:y0=0:x1=${w}:y1=${h}:speed=0.015:d=${seconds}:r=24`;
}

// ---- videos ------------------------------------------------------------------------------

interface VideoRecord {
  title: string;
  category: string;
  image: string;
  src: string;
}

const VIDEO_SECONDS = 6;

/** A few seconds of a drawn scene: the title, the channel, signs drifting up; a soft chime. */
function makeVideo(v: VideoRecord, n: number): void {
  // every third video is wide, the others upright
  const wide = n % 3 === 2;
  const [w, h] = wide ? [640, 360] : [360, 640];
  const motif = MOTIFS[n % MOTIFS.length];
  const size = wide ? 34 : 30;
  const drift = Array.from({ length: 4 }, (_, i) =>
    drawtext(motif, {
      size: 36 + i * 10,
      sign: true,
      alpha: 0.55,
      x: `w*${(0.15 + i * 0.23).toFixed(2)}+20*sin(t*${1 + i * 0.4}+${i})`,
      y: `h-mod(t*${50 + i * 18}+${i * 140}\\,h+80)`,
    }),
  );
  const titleLines = lines(v.title, wide ? 16 : 10);
  const titles = titleLines.map((line, i) =>
    drawtext(line, { size, bold: true, y: `h*0.40+${i * (size + 12)}+8*sin(t*2)` }),
  );
  const filters = [
    ...drift,
    ...titles,
    drawtext(`· ${v.category} ·`, { size: 20, alpha: 0.85, y: 'h*0.40-48' }),
    drawtext('Morvaline', { size: 18, alpha: 0.7, y: 'h-44' }),
    `fade=t=in:st=0:d=0.4`,
  ];
  // a chime of notes that change every half second
  const base = 330 + (n % 5) * 44;
  const chime = `0.10*sin(2*PI*(${base}+${base / 4}*mod(floor(t*2)\\,4))*t)*exp(-4*mod(t\\,0.5))`;
  if (wanted(v.src)) {
    ffmpeg([
      ...['-f', 'lavfi', '-i', gradient(w, h, n, VIDEO_SECONDS)],
      ...['-f', 'lavfi', '-i', `aevalsrc='${chime}':s=22050:d=${VIDEO_SECONDS}`],
      ...['-vf', filters.join(',')],
      ...['-c:v', 'libx264', '-profile:v', 'main', '-preset', 'slow', '-crf', '27', '-pix_fmt', 'yuv420p'],
      ...['-g', '24', '-movflags', '+faststart'],
      ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-shortest'],
      join(FILES, v.src),
    ]);
  }
  if (wanted(v.image)) {
    ffmpeg(['-ss', '1.5', '-i', join(FILES, v.src), '-frames:v', '1', '-q:v', '5', join(FILES, v.image)]);
  }
}

// ---- pictures ----------------------------------------------------------------------------

/** A still picture: a gradient with lines of text. */
function makePicture(path: string, n: number, w: number, h: number, texts: string[], size: number): void {
  if (!wanted(path)) return;
  const start = Math.round(h / 2 - (texts.length * (size + 14)) / 2);
  const filters = texts.map((t, i) =>
    drawtext(t, {
      size: i === 0 ? size : Math.round(size * 0.6),
      bold: i === 0,
      y: String(start + i * (size + 14)),
    }),
  );
  const motif = drawtext(MOTIFS[n % MOTIFS.length], {
    size: Math.round(h / 3),
    sign: true,
    alpha: 0.2,
    x: 'w-tw-20',
    y: '10',
  });
  ffmpeg([
    ...['-f', 'lavfi', '-i', gradient(w, h, n, 1)],
    ...['-vf', [motif, ...filters].join(','), '-frames:v', '1', '-q:v', '4'],
    join(FILES, path),
  ]);
}

interface TestRecord {
  title: string;
  image: string;
}

interface LessonRecord {
  title: string;
  coverImgUrl: string;
  src: string;
  text: string;
}
interface CourseRecord {
  title: string;
  image: string;
  bg: string;
  jieshao: string;
  intro: string[];
  lessons: LessonRecord[];
}

/** The course's introduction as one tall picture: its title, then its paragraphs. */
function makeIntroduction(course: CourseRecord, n: number): void {
  if (!wanted(course.jieshao)) return;
  const w = 750;
  const rows = course.intro.flatMap((p) => [...lines(p, 20), '']);
  const h = 260 + rows.length * 48;
  const filters = [
    drawtext('课程介绍', { size: 44, bold: true, y: '70' }),
    drawtext(course.title, { size: 30, alpha: 0.9, y: '140' }),
    ...rows.map((r, i) => drawtext(r, { size: 28, x: '60', y: String(220 + i * 48) })),
  ];
  ffmpeg([
    ...['-f', 'lavfi', '-i', gradient(w, h, n + 3, 1)],
    ...['-vf', filters.join(','), '-frames:v', '1', '-q:v', '4'],
    join(FILES, course.jieshao),
  ]);
}

/** A lesson read aloud: espeak-ng's Mandarin voice, as small mono MP3 that every browser plays. */
function makeLesson(lesson: LessonRecord, work: string): void {
  if (!wanted(lesson.src)) return;
  const wav = join(work, 'lesson.wav');
  execFileSync('espeak-ng', ['-v', 'cmn', '-s', '160', '-w', wav, `${lesson.title}。${lesson.text}`]);
  ffmpeg([
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '32k',
    join(FILES, lesson.src),
  ]);
}

function main(): void {
  const videos = contentFiles('videos').flatMap((f) => (f as { videos: VideoRecord[] }).videos);
  videos.forEach((v, i) => {
    if (v.src.endsWith('.mp4')) makeVideo(v, i);
  });
  const tests = contentFiles('tests').flatMap((f) => (f as { tests: TestRecord[] }).tests);
  tests.forEach((t, i) => {
    makePicture(t.image, i + 2, 690, 360, lines(t.title, 14), 40);
  });
  const courses = contentFiles('courses').flatMap((f) => (f as { courses: CourseRecord[] }).courses);
  const work = mkdtempSync(join(tmpdir(), 'morvaline-media-'));
  try {
    courses.forEach((c, i) => {
      makePicture(c.bg, i, 750, 360, [c.title, '情感课程'], 48);
      makePicture(c.image, i + 1, 480, 270, [c.title], 34);
      makeIntroduction(c, i);
      c.lessons.forEach((l, j) => {
        makePicture(l.coverImgUrl, i + j + 4, 240, 240, [`第${j + 1}课`], 40);
        makeLesson(l, work);
      });
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
