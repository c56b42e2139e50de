// Draws the sample pictures of the text and picture collections into server/content/files/:
// outfit, photo-editing and make-up sets, copywriting and caption pictures, stickers with
// words, couple avatar pairs and the diary's header. The pictures are committed; run this
// only to make them again (`npx tsx server/content/make-pictures.ts`). Every picture comes
// from a seeded generator, so a run draws the same pictures as the last one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type Canvas, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { findCjkFont } from '../render/font.ts';
import { SAMPLE_ROOT } from './kinds.ts';

const FILES = join(SAMPLE_ROOT, 'files');
const font = findCjkFont();
// This stops the run before a single picture is written. The functions below rely on it when they
// use `font!`.
if (!font) throw new Error('No Chinese font found: install fonts-noto-cjk or set MORVALINE_CJK_FONT');

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    // `Math.imul` multiplies in 32 bits, where a plain `*` would round away the low bits. `| 1`
    // and `| 61` make the multipliers odd, so the multiplication itself loses no information.
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the result unsigned before the division, so it lies from 0 up to but not
    // including 1 and is fit for picking list entries.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Ctx = SKRSContext2D;
/**
 * Entries of these colour lists are chosen by a scaled random number or by a remainder, so a
 * change of length or order recolours many pictures.
 */
const PASTELS = ['#fde2e4', '#e2ece9', '#dfe7fd', '#fff1e6', '#f0efeb', '#e8dff5', '#fce1e4', '#ddedea'];
const BRIGHT = ['#e76f8a', '#5b8def', '#f4a259', '#43aa8b', '#9b5de5', '#f15bb5', '#00bbf9', '#ef476f'];
const DARK = ['#2b2d42', '#3d405b', '#264653', '#463f3a', '#22223b', '#5f0f40'];

/**
 * `path` is relative to `FILES`. Missing folders are made on the way, and an existing picture of
 * the same name is overwritten.
 */
function save(canvas: Canvas, path: string, quality = 82): void {
  const out = join(FILES, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, canvas.encodeSync('jpeg', quality));
}

/**
 * This just builds the path; the caller fills or strokes it. `beginPath` drops the path before it,
 * so a shape has to be painted before the next call.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/**
 * Covers the whole canvas, so it has to come before anything else is drawn. The gradient stays
 * behind as the fill style, and callers set their own colour afterwards.
 */
function softBackground(ctx: Ctx, w: number, h: number, a: string, b: string): void {
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, a);
  g.addColorStop(1, b);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/**
 * Takes four numbers from `rand` per bubble: opacity, x, y and radius. Changing `n` therefore
 * shifts everything the caller draws later from the same generator. On a canvas 480 wide the
 * radius runs from 10 to about 68.
 */
function bubbles(ctx: Ctx, rand: () => number, w: number, h: number, n: number): void {
  for (let i = 0; i < n; i++) {
    ctx.fillStyle = `rgba(255,255,255,${0.18 + rand() * 0.25})`;
    ctx.beginPath();
    ctx.arc(rand() * w, rand() * h, 10 + rand() * w * 0.12, 0, Math.PI * 2);
    ctx.fill();
  }
}

// ---- outfits ------------------------------------------------------------------------------

interface Look {
  top: string;
  bottom: string;
  shoes: string;
  skin: string;
  hair: string;
  skirt: boolean;
  long: boolean;
}

/**
 * `cx` is the middle line and `top` the upper edge; the offsets are multiplied by `scale`. At
 * scale 1 the figure reaches from about top - 2 to top + 462. Parts are painted from the back
 * forward, so clothes hide the skin under them, and the order of the blocks matters.
 */
function figure(ctx: Ctx, look: Look, cx: number, top: number, scale: number): void {
  const s = scale;
  // legs
  ctx.fillStyle = look.skin;
  // The legs are drawn for both kinds of look. A skirt ends at 370 and leaves the part down to 450
  // bare, while trousers cover them entirely.
  ctx.fillRect(cx - 30 * s, top + 300 * s, 22 * s, 150 * s);
  ctx.fillRect(cx + 8 * s, top + 300 * s, 22 * s, 150 * s);
  // bottom
  ctx.fillStyle = look.bottom;
  ctx.beginPath();
  if (look.skirt) {
    ctx.moveTo(cx - 48 * s, top + 230 * s);
    ctx.lineTo(cx + 48 * s, top + 230 * s);
    ctx.lineTo(cx + 85 * s, top + 370 * s);
    ctx.lineTo(cx - 85 * s, top + 370 * s);
  } else {
    ctx.moveTo(cx - 50 * s, top + 230 * s);
    ctx.lineTo(cx + 50 * s, top + 230 * s);
    ctx.lineTo(cx + 40 * s, top + 450 * s);
    ctx.lineTo(cx + 6 * s, top + 450 * s);
    // This point in the middle, at 300, cuts the gap between the trouser legs out of a single
    // outline.
    ctx.lineTo(cx, top + 300 * s);
    ctx.lineTo(cx - 6 * s, top + 450 * s);
    ctx.lineTo(cx - 40 * s, top + 450 * s);
  }
  ctx.closePath();
  ctx.fill();
  // shoes
  ctx.fillStyle = look.shoes;
  roundRect(ctx, cx - 44 * s, top + 446 * s, 38 * s, 16 * s, 7 * s);
  ctx.fill();
  roundRect(ctx, cx + 6 * s, top + 446 * s, 38 * s, 16 * s, 7 * s);
  ctx.fill();
  // arms
  ctx.fillStyle = look.skin;
  roundRect(ctx, cx - 78 * s, top + 110 * s, 20 * s, 150 * s, 10 * s);
  ctx.fill();
  roundRect(ctx, cx + 58 * s, top + 110 * s, 20 * s, 150 * s, 10 * s);
  ctx.fill();
  // top
  ctx.fillStyle = look.top;
  // The body reaches down to 245 and overlaps the waistband at 230, so no gap shows. The sleeves
  // end at 180 and leave the lower part of the arms, down to 260, as skin.
  roundRect(ctx, cx - 62 * s, top + 95 * s, 124 * s, 150 * s, 26 * s);
  ctx.fill();
  roundRect(ctx, cx - 80 * s, top + 100 * s, 26 * s, 80 * s, 12 * s);
  ctx.fill();
  roundRect(ctx, cx + 54 * s, top + 100 * s, 26 * s, 80 * s, 12 * s);
  ctx.fill();
  // neck and head
  ctx.fillStyle = look.skin;
  ctx.fillRect(cx - 10 * s, top + 70 * s, 20 * s, 30 * s);
  ctx.beginPath();
  ctx.arc(cx, top + 45 * s, 38 * s, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = look.hair;
  ctx.beginPath();
  // Canvas angles grow clockwise because y points down, so the arc from PI to 2 PI is the upper
  // half. The same pair of angles gives the half shapes further down.
  ctx.arc(cx, top + 38 * s, 40 * s, Math.PI, Math.PI * 2);
  ctx.fill();
  if (look.long) {
    roundRect(ctx, cx - 42 * s, top + 30 * s, 16 * s, 90 * s, 8 * s);
    ctx.fill();
    roundRect(ctx, cx + 26 * s, top + 30 * s, 16 * s, 90 * s, 8 * s);
    ctx.fill();
  }
}

/**
 * Draws three pictures of one look, named `<prefix>_<index>_1` to `_3`. Women's sets are seeded
 * from 1000 and men's from 2000, so the same index gives unrelated looks.
 */
function outfitSet(prefix: string, index: number, women: boolean): void {
  const rand = seeded((women ? 1000 : 2000) + index);
  // `rand` stays below 1, so the index stays inside the list; the list must not be empty.
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  // The fields are evaluated from top to bottom and take their random numbers in that order, so
  // moving one changes the looks. For men `women &&` stops before `rand()` is called, so their
  // background uses the number that decides the skirt for women.
  const look: Look = {
    top: pick(BRIGHT.concat(['#ffffff', '#f6bd60', '#84a59d'])),
    bottom: pick(DARK.concat(['#a3c4f3', '#cdb4db', '#e9c46a'])),
    shoes: pick(['#ffffff', '#1d1d1d', '#b5838d', '#6d6875']),
    skin: pick(['#f8d5c2', '#f1c27d', '#e0ac69', '#ffdbac']),
    hair: pick(['#2b2118', '#4a3426', '#6b4423', '#1b1b1b']),
    skirt: women && rand() < 0.6,
    long: women,
  };
  const bg = pick(PASTELS);
  const w = 480;
  const h = 600;
  // 1: the whole look
  let c = createCanvas(w, h);
  let ctx = c.getContext('2d');
  softBackground(ctx, w, h, bg, '#ffffff');
  bubbles(ctx, rand, w, h, 6);
  ctx.fillStyle = 'rgba(0,0,0,0.08)';
  ctx.beginPath();
  // The shadow spans 544 to 576, just below the shoes, which end at 542 when the figure starts at
  // 80.
  ctx.ellipse(w / 2, 560, 110, 16, 0, 0, Math.PI * 2);
  ctx.fill();
  figure(ctx, look, w / 2, 80, 1);
  save(c, `${prefix}_${index}_1.jpg`);
  // 2: the pieces laid flat
  c = createCanvas(w, h);
  ctx = c.getContext('2d');
  softBackground(ctx, w, h, '#ffffff', bg);
  ctx.fillStyle = look.top;
  roundRect(ctx, 60, 60, 220, 200, 30);
  ctx.fill();
  // The sleeves run 30 pixels into the body in the same colour, so the three boxes read as one
  // garment.
  roundRect(ctx, 30, 70, 60, 150, 24);
  ctx.fill();
  roundRect(ctx, 250, 70, 60, 150, 24);
  ctx.fill();
  ctx.fillStyle = look.bottom;
  if (look.skirt) {
    ctx.beginPath();
    ctx.moveTo(230, 300);
    ctx.lineTo(350, 300);
    ctx.lineTo(420, 520);
    ctx.lineTo(160, 520);
    ctx.closePath();
    ctx.fill();
  } else {
    roundRect(ctx, 220, 290, 80, 260, 14);
    ctx.fill();
    roundRect(ctx, 310, 290, 80, 260, 14);
    ctx.fill();
    // The legs are two boxes with a gap of 10 between them; this block spans both and closes the
    // gap at the waist.
    ctx.fillRect(220, 290, 170, 70);
  }
  ctx.fillStyle = look.shoes;
  roundRect(ctx, 50, 470, 110, 44, 20);
  ctx.fill();
  roundRect(ctx, 70, 530, 110, 44, 20);
  ctx.fill();
  ctx.strokeStyle = 'rgba(0,0,0,0.15)';
  ctx.lineWidth = 3;
  ctx.stroke();
  save(c, `${prefix}_${index}_2.jpg`);
  // 3: the accent piece close up
  c = createCanvas(w, h);
  ctx = c.getContext('2d');
  // The second colour is a new pick. It can equal `bg`, and then the background is one flat
  // colour.
  softBackground(ctx, w, h, bg, pick(PASTELS));
  bubbles(ctx, rand, w, h, 4);
  const accent = pick(BRIGHT);
  if (women) {
    // a bag
    ctx.strokeStyle = accent;
    ctx.lineWidth = 16;
    ctx.beginPath();
    // The ends of the handle stop at y 250, where the bag begins; the bag is painted afterwards
    // and covers them.
    ctx.arc(240, 250, 80, Math.PI, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = accent;
    roundRect(ctx, 120, 250, 240, 200, 30);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.7)';
    roundRect(ctx, 215, 300, 50, 24, 8);
    ctx.fill();
  } else {
    // a watch
    ctx.fillStyle = look.bottom;
    roundRect(ctx, 205, 90, 70, 420, 20);
    ctx.fill();
    ctx.fillStyle = accent;
    ctx.beginPath();
    ctx.arc(240, 300, 95, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    // The white disc of radius 75 on the coloured one of 95 leaves a rim 20 wide.
    ctx.arc(240, 300, 75, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#333333';
    ctx.lineWidth = 6;
    ctx.beginPath();
    ctx.moveTo(240, 300);
    ctx.lineTo(240, 245);
    // Going back to the centre starts the second hand as its own line, so both can be drawn with
    // one stroke.
    ctx.moveTo(240, 300);
    ctx.lineTo(280, 315);
    ctx.stroke();
  }
  save(c, `${prefix}_${index}_3.jpg`);
}

// ---- photo editing -------------------------------------------------------------------------

function scene(ctx: Ctx, rand: () => number, w: number, h: number, tone: number): void {
  // The landscape depends on `rand` and the size alone, and `tone` is laid over it at the end
  // without taking a random number. Two calls with equally seeded generators therefore give the
  // same view in different tones.
  const skies = [
    ['#ffb385', '#ffe6a7'],
    ['#7ec8e3', '#e0f7ff'],
    ['#c3a6ff', '#ffd6e8'],
    ['#1f3b73', '#5e8fd1'],
  ];
  const [a, b] = skies[Math.floor(rand() * skies.length)];
  softBackground(ctx, w, h, a, b);
  ctx.fillStyle = 'rgba(255,255,240,0.9)';
  ctx.beginPath();
  ctx.arc(w * (0.25 + rand() * 0.5), h * 0.3, 40, 0, Math.PI * 2);
  ctx.fill();
  for (let layer = 0; layer < 3; layer++) {
    ctx.fillStyle = ['#5b7f6e', '#3f5f51', '#2a4238'][layer];
    ctx.beginPath();
    ctx.moveTo(0, h);
    // At height 600 the ridges start at 330, 402 and 474 and dip by up to 40. The step of 72 is
    // larger than the dip, so ridges never cross and each nearer, darker one covers the foot of
    // the one behind.
    for (let x = 0; x <= w; x += w / 6) ctx.lineTo(x, h * (0.55 + layer * 0.12) + rand() * 40);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
  }
  if (tone !== 0) {
    // A positive tone adds a thin warm layer and a negative one a dark layer: 1 gives opacity 0.12
    // and -1 gives 0.25. The minus sign turns the negative tone into a positive opacity.
    ctx.fillStyle = tone > 0 ? `rgba(255,190,120,${0.12 * tone})` : `rgba(40,40,60,${-0.25 * tone})`;
    ctx.fillRect(0, 0, w, h);
  }
}

function sliders(ctx: Ctx, rand: () => number, w: number, h: number): void {
  ctx.fillStyle = '#1f1f24';
  ctx.fillRect(0, 0, w, h);
  const names = ['曝光', '对比度', '饱和度', '色温', '高光', '阴影', '锐化'];
  ctx.font = `26px ${font!.family}`;
  names.forEach((name, i) => {
    const y = 80 + i * 70;
    // Values run from -30 to 30. Zero and negative values get no added sign; the `+` is written
    // for positive ones.
    const v = Math.round(rand() * 60 - 30);
    ctx.fillStyle = '#e8e8ee';
    ctx.fillText(name, 40, y);
    ctx.fillText(`${v > 0 ? '+' : ''}${v}`, w - 100, y);
    ctx.fillStyle = '#4a4a55';
    roundRect(ctx, 40, y + 16, w - 80, 8, 4);
    ctx.fill();
    ctx.fillStyle = '#ffcf5c';
    ctx.beginPath();
    // Maps -30 to 30 onto the length of the track. On a canvas 480 wide, -30 puts the knob at 40,
    // 0 at 240 and 30 at 440.
    ctx.arc(40 + ((v + 30) / 60) * (w - 80), y + 20, 12, 0, Math.PI * 2);
    ctx.fill();
  });
}

function editingSet(index: number): void {
  const rand = seeded(3000 + index);
  const w = 480;
  const h = 600;
  // One number serves as the seed of two fresh generators, so the first and second picture show
  // the same landscape, darkened and then warmed. Passing `rand` itself would give two different
  // views.
  const seed = Math.floor(rand() * 1e9);
  let c = createCanvas(w, h);
  scene(c.getContext('2d'), seeded(seed), w, h, -1);
  save(c, `zervdata/xiutu/xiutu_${index}_1.jpg`);
  c = createCanvas(w, h);
  scene(c.getContext('2d'), seeded(seed), w, h, 1);
  save(c, `zervdata/xiutu/xiutu_${index}_2.jpg`);
  c = createCanvas(w, h);
  // The settings come from the set's own generator and are not worked out from the tones of the
  // two pictures.
  sliders(c.getContext('2d'), rand, w, h);
  save(c, `zervdata/xiutu/xiutu_${index}_3.jpg`);
}

// ---- make-up --------------------------------------------------------------------------------

function face(ctx: Ctx, w: number, lip: string, shadow: string, blush: string): void {
  // Positions down the face are fixed for a canvas 600 high, and just the horizontal middle
  // follows `w`. The hair goes over the skin so that it covers the forehead down to 190.
  ctx.fillStyle = '#f7d9c4';
  ctx.beginPath();
  ctx.ellipse(w / 2, 320, 150, 190, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#3b2a20';
  ctx.beginPath();
  ctx.ellipse(w / 2, 190, 175, 120, 0, Math.PI, Math.PI * 2);
  ctx.fill();
  // The two offsets mirror eye, shadow and cheek about the middle line. The eye is painted after
  // its shadow and overlaps the shadow's lower edge.
  for (const dx of [-65, 65]) {
    ctx.fillStyle = shadow;
    ctx.beginPath();
    ctx.ellipse(w / 2 + dx, 295, 42, 20, 0, Math.PI, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2b2b2b';
    ctx.beginPath();
    ctx.ellipse(w / 2 + dx, 305, 26, 12, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = blush;
    ctx.beginPath();
    // The factor 1.3 moves the cheeks outwards, to 84.5 from the middle where the eyes are at 65.
    ctx.ellipse(w / 2 + dx * 1.3, 375, 34, 18, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = lip;
  ctx.beginPath();
  ctx.ellipse(w / 2, 430, 46, 18, 0, 0, Math.PI * 2);
  ctx.fill();
}

function makeupSet(index: number): void {
  const rand = seeded(4000 + index);
  const pick = <T>(list: T[]) => list[Math.floor(rand() * list.length)];
  // These three colours are chosen once and tie the set together: the face wears all of them, the
  // palette repeats lip and shadow, and the middle lipstick has the lip colour.
  const lip = pick(['#c9184a', '#e5383b', '#d1495b', '#b5485d', '#ff6f91', '#a4133c']);
  const shadow = pick(['#c8a2c8', '#d4a373', '#e9c46a', '#b56576', '#a3b18a']);
  const blush = pick(['rgba(255,120,140,0.45)', 'rgba(255,160,120,0.45)', 'rgba(230,110,160,0.4)']);
  const w = 480;
  const h = 600;
  let c = createCanvas(w, h);
  let ctx = c.getContext('2d');
  softBackground(ctx, w, h, pick(PASTELS), '#ffffff');
  face(ctx, w, lip, shadow, blush);
  save(c, `zervdata/meizhuang/meizhuang_${index}_1.jpg`);
  // palette
  c = createCanvas(w, h);
  ctx = c.getContext('2d');
  softBackground(ctx, w, h, '#2d2a32', '#4a4453');
  ctx.fillStyle = '#f3e9e2';
  roundRect(ctx, 50, 120, 380, 360, 28);
  ctx.fill();
  for (let i = 0; i < 9; i++) {
    // Column 0 holds the lip colour, column 1 the shadow and column 2 a bright pick. The array is
    // built anew for every pan, so `pick` takes a number even where its colour is not used; making
    // it conditional would change the later colours.
    const base = [lip, shadow, pick(BRIGHT)][i % 3];
    ctx.fillStyle = base;
    ctx.globalAlpha = 0.55 + (i % 3) * 0.2;
    ctx.beginPath();
    // Column is `i % 3` and row is `i / 3` rounded down: pan 5 is column 2, row 1, centred at 350,
    // 305.
    ctx.arc(130 + (i % 3) * 110, 200 + Math.floor(i / 3) * 105, 42, 0, Math.PI * 2);
    ctx.fill();
    // Opacity belongs to the context and not to the shape, so it is set back for whatever is
    // painted next.
    ctx.globalAlpha = 1;
  }
  save(c, `zervdata/meizhuang/meizhuang_${index}_2.jpg`);
  // lipsticks
  c = createCanvas(w, h);
  ctx = c.getContext('2d');
  softBackground(ctx, w, h, '#ffffff', pick(PASTELS));
  for (let i = 0; i < 3; i++) {
    const x = 110 + i * 130;
    ctx.fillStyle = '#2b2b2b';
    roundRect(ctx, x - 32, 300, 64, 200, 10);
    ctx.fill();
    ctx.fillStyle = '#d4af37';
    ctx.fillRect(x - 32, 280, 64, 30);
    // The middle lipstick takes no random number. The outer two may also land on the lip colour,
    // which is in their list.
    ctx.fillStyle = i === 1 ? lip : pick([lip, '#e07a5f', '#9d0208', '#ff758f']);
    ctx.beginPath();
    ctx.moveTo(x - 26, 280);
    ctx.lineTo(x - 26, 200);
    ctx.lineTo(x + 26, 170);
    ctx.lineTo(x + 26, 280);
    ctx.closePath();
    ctx.fill();
  }
  save(c, `zervdata/meizhuang/meizhuang_${index}_3.jpg`);
}

// ---- mood pictures (copywriting, captions) --------------------------------------------------

function moodPicture(index: number): void {
  // The motif follows from `index % 5`, so the indexes 1 to 20 show each of the five motifs four
  // times. The background colours are random and independent of the motif.
  const rand = seeded(5000 + index);
  const w = 400;
  const h = 400;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const kind = index % 5;
  const palettes = [
    ['#ffd6a5', '#ffadad'],
    ['#a0c4ff', '#bdb2ff'],
    ['#caffbf', '#9bf6ff'],
    ['#ffc6ff', '#fdffb6'],
    ['#1d3557', '#457b9d'],
  ];
  const [a, b] = palettes[Math.floor(rand() * palettes.length)];
  softBackground(ctx, w, h, a, b);
  bubbles(ctx, rand, w, h, 5);
  if (kind === 0) {
    // moon and stars
    ctx.fillStyle = '#fff6d5';
    ctx.beginPath();
    ctx.arc(260, 150, 70, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = b;
    // The second disc lies 30 right and 20 up and covers part of the moon, which leaves a
    // crescent. The stars are painted afterwards and keep to the upper 70 percent.
    ctx.beginPath();
    ctx.arc(290, 130, 62, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    for (let i = 0; i < 14; i++) ctx.fillRect(rand() * w, rand() * h * 0.7, 3, 3);
  } else if (kind === 1) {
    // coffee cup
    ctx.fillStyle = '#ffffff';
    roundRect(ctx, 120, 170, 150, 150, 30);
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 14;
    ctx.beginPath();
    // From -PI/2 to PI/2 is the right half of the circle, so the handle opens towards the cup.
    ctx.arc(280, 240, 34, -Math.PI / 2, Math.PI / 2);
    ctx.stroke();
    ctx.fillStyle = '#8d5b4c';
    ctx.beginPath();
    ctx.ellipse(195, 180, 62, 14, 0, 0, Math.PI * 2);
    ctx.fill();
  } else if (kind === 2) {
    // flowers
    for (let f = 0; f < 3; f++) {
      const x = 100 + f * 100;
      const y = 160 + rand() * 120;
      ctx.strokeStyle = '#3a7d44';
      ctx.lineWidth = 6;
      ctx.beginPath();
      // The stem starts at the middle of the bloom and is drawn first, so petals and centre hide
      // its upper end.
      ctx.moveTo(x, y);
      ctx.lineTo(x, 380);
      ctx.stroke();
      // The index shifts the colours from picture to picture, and neighbouring flowers take
      // neighbouring entries, so the three in one picture differ.
      ctx.fillStyle = BRIGHT[(index + f) % BRIGHT.length];
      for (let p = 0; p < 6; p++) {
        ctx.beginPath();
        ctx.arc(
          x + Math.cos((p * Math.PI) / 3) * 22,
          y + Math.sin((p * Math.PI) / 3) * 22,
          16,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      ctx.fillStyle = '#ffd166';
      ctx.beginPath();
      ctx.arc(x, y, 14, 0, Math.PI * 2);
      ctx.fill();
    }
  } else if (kind === 3) {
    // a heart
    ctx.fillStyle = '#ff4d6d';
    ctx.beginPath();
    ctx.moveTo(200, 310);
    // The first curve climbs from the tip to the notch on the left, and the second returns on the
    // right. Their control points mirror each other about x 200 (80 and 320, 110 and 290) and must
    // be changed in pairs.
    ctx.bezierCurveTo(80, 230, 110, 110, 200, 160);
    ctx.bezierCurveTo(290, 110, 320, 230, 200, 310);
    ctx.fill();
  } else {
    // sun over the sea
    ctx.fillStyle = '#ffb703';
    ctx.beginPath();
    // Half a disc standing on y 240, the line where the sea begins.
    ctx.arc(200, 240, 70, Math.PI, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#219ebc';
    ctx.fillRect(0, 240, w, h - 240);
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.lineWidth = 4;
    for (let y = 270; y < h; y += 30) {
      ctx.beginPath();
      ctx.moveTo(60 + rand() * 40, y);
      ctx.lineTo(300 + rand() * 40, y);
      ctx.stroke();
    }
  }
  save(c, `zervdata/wenan/wenan_${index}.jpg`, 78);
}

// ---- stickers -------------------------------------------------------------------------------

/** Each sticker's word, written on it; its tags (server/content/stickers/) are the word and its mood's words. */
const STICKERS: { word: string; mood: 'happy' | 'sad' | 'angry' | 'love' | 'calm' | 'sleepy' }[] = [
  { word: '哈哈哈', mood: 'happy' },
  { word: '哈哈哈哈哈', mood: 'happy' },
  { word: '笑死我了', mood: 'happy' },
  { word: '开心', mood: 'happy' },
  { word: '好耶', mood: 'happy' },
  { word: '早安', mood: 'calm' },
  { word: '早上好', mood: 'happy' },
  { word: '晚安', mood: 'sleepy' },
  { word: '晚安好梦', mood: 'sleepy' },
  { word: '困了', mood: 'sleepy' },
  { word: '在吗', mood: 'calm' },
  { word: '在干嘛', mood: 'calm' },
  { word: '想你了', mood: 'love' },
  { word: '抱抱', mood: 'love' },
  { word: '亲亲', mood: 'love' },
  { word: '爱你', mood: 'love' },
  { word: '比心', mood: 'love' },
  { word: '生气', mood: 'angry' },
  { word: '哼', mood: 'angry' },
  { word: '不理你了', mood: 'angry' },
  { word: '委屈', mood: 'sad' },
  { word: '哭哭', mood: 'sad' },
  { word: '心碎了', mood: 'sad' },
  { word: '好的', mood: 'calm' },
  { word: '收到', mood: 'calm' },
  { word: '没问题', mood: 'happy' },
  { word: '谢谢', mood: 'happy' },
  { word: '辛苦了', mood: 'calm' },
  { word: '加油', mood: 'happy' },
  { word: '冲呀', mood: 'happy' },
  { word: '好无聊', mood: 'sleepy' },
  { word: '饿了', mood: 'sad' },
  { word: '吃饭了吗', mood: 'calm' },
  { word: '你真棒', mood: 'happy' },
  { word: '害羞', mood: 'love' },
  { word: '嗯嗯', mood: 'calm' },
  { word: '对不起', mood: 'sad' },
  { word: '别生气了', mood: 'love' },
  { word: '周末快乐', mood: 'happy' },
  { word: '我错了', mood: 'sad' },
  { word: '来了来了', mood: 'happy' },
  { word: '拜拜', mood: 'calm' },
];

/**
 * `index` is the position in `STICKERS`, counted from 0, while the file name counts from 1. The
 * list written at the end uses the same rule, so reordering `STICKERS` needs a full run to keep
 * words and pictures together.
 */
function sticker(index: number): void {
  const { word, mood } = STICKERS[index];
  const rand = seeded(6000 + index);
  const w = 240;
  const c = createCanvas(w, w);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ffffff';
  // JPEG has no transparency, so the area around the blob needs a colour of its own.
  ctx.fillRect(0, 0, w, w);
  const body = {
    happy: '#ffd166',
    sad: '#a0c4ff',
    angry: '#ff8fa3',
    love: '#ffafcc',
    calm: '#b9fbc0',
    sleepy: '#cdb4db',
  }[mood];
  // the blob
  ctx.fillStyle = body;
  ctx.beginPath();
  // The width of the blob, 78 to 86, is the single random part of a sticker; everything else
  // follows from word and mood.
  ctx.ellipse(120, 100, 78 + rand() * 8, 68, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = '#3d3d3d';
  ctx.lineWidth = 4;
  ctx.stroke();
  ctx.fillStyle = '#3d3d3d';
  ctx.strokeStyle = '#3d3d3d';
  ctx.lineWidth = 5;
  ctx.lineCap = 'round';
  // Runs `draw` for both eyes, 28 to either side of the middle at 120. A callback can therefore
  // tell left from right by `x < 120`, as the angry brows do.
  const eyes = (draw: (x: number) => void) => {
    draw(92);
    draw(148);
  };
  if (mood === 'happy') {
    eyes((x) => {
      ctx.beginPath();
      ctx.arc(x, 92, 12, Math.PI * 1.1, Math.PI * 1.9);
      ctx.stroke();
    });
    ctx.beginPath();
    ctx.arc(120, 110, 24, 0.1 * Math.PI, 0.9 * Math.PI);
    // Filling closes the arc with a straight line, which makes an open laughing mouth; the calm
    // face strokes a similar arc and gets a thin smile.
    ctx.fill();
  } else if (mood === 'sad') {
    eyes((x) => {
      ctx.beginPath();
      ctx.arc(x, 92, 7, 0, Math.PI * 2);
      ctx.fill();
    });
    ctx.beginPath();
    // This is the upper part of a circle whose centre lies below the mouth, so the corners point
    // down.
    ctx.arc(120, 135, 16, 1.15 * Math.PI, 1.85 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = '#4ea8de';
    ctx.beginPath();
    ctx.ellipse(150, 112, 6, 11, 0, 0, Math.PI * 2);
    ctx.fill();
  } else if (mood === 'angry') {
    eyes((x) => {
      ctx.beginPath();
      // The left brow falls from 82 to 90 and the right one rises from 90 to 82, so both slope
      // down towards the middle.
      ctx.moveTo(x - 12, x < 120 ? 82 : 90);
      ctx.lineTo(x + 12, x < 120 ? 90 : 82);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(x, 98, 6, 0, Math.PI * 2);
      ctx.fill();
    });
    ctx.beginPath();
    ctx.moveTo(104, 128);
    ctx.lineTo(136, 128);
    ctx.stroke();
  } else if (mood === 'love') {
    eyes((x) => {
      ctx.fillStyle = '#e63946';
      ctx.beginPath();
      ctx.moveTo(x, 102);
      ctx.bezierCurveTo(x - 18, 90, x - 10, 76, x, 86);
      ctx.bezierCurveTo(x + 10, 76, x + 18, 90, x, 102);
      ctx.fill();
    });
    ctx.beginPath();
    ctx.arc(120, 116, 12, 0.1 * Math.PI, 0.9 * Math.PI);
    ctx.stroke();
  } else if (mood === 'sleepy') {
    eyes((x) => {
      ctx.beginPath();
      ctx.moveTo(x - 11, 94);
      ctx.lineTo(x + 11, 94);
      ctx.stroke();
    });
    ctx.beginPath();
    ctx.ellipse(120, 124, 8, 6, 0, 0, Math.PI * 2);
    ctx.stroke();
    ctx.font = `bold 22px ${font!.family}`;
    // `textAlign` has not been set yet, so x is where the letter starts. The word below is centred
    // and sets its own font.
    ctx.fillText('z', 178, 58);
    ctx.fillText('Z', 192, 40);
  } else {
    eyes((x) => {
      ctx.beginPath();
      ctx.arc(x, 94, 7, 0, Math.PI * 2);
      ctx.fill();
    });
    ctx.beginPath();
    ctx.arc(120, 114, 14, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
  }
  // cheeks
  ctx.fillStyle = 'rgba(255,107,129,0.35)';
  for (const x of [76, 164]) {
    ctx.beginPath();
    ctx.ellipse(x, 116, 12, 7, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  // the word
  const size = word.length <= 3 ? 40 : word.length <= 4 ? 36 : 30;
  // Longer words get smaller letters to fit the 240 pixels. Chinese characters are about as wide
  // as the font size: three at 40 take 120, four at 36 take 144 and five at 30 take 150.
  ctx.font = `bold ${size}px ${font!.family}`;
  ctx.textAlign = 'center';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#ffffff';
  // The stroke runs along the edge of the letters and half its width falls inside them, so the
  // fill has to come second or the strokes would look thin. The round joins keep sharp corners
  // from growing spikes.
  ctx.strokeText(word, 120, 212);
  ctx.fillStyle = '#333333';
  ctx.fillText(word, 120, 212);
  save(c, `zervdata/biaoqing/biaoqing_${index + 1}.jpg`, 80);
}

// ---- couple avatars -------------------------------------------------------------------------

const AVATAR_STYLES = ['cartoon', 'line', 'pink', 'words'] as const;
/**
 * The first word goes on picture `a` and the second on `b`. There are as many rows as pairs, so no
 * row repeats until `AVATAR_PAIRS` grows beyond 12.
 */
const AVATAR_WORDS = [
  ['只想', '和你'],
  ['你是', '我的'],
  ['宝藏', '男孩'],
  ['一起', '看海'],
  ['早安', '晚安'],
  ['左手', '右手'],
  ['余生', '请多'],
  ['指教', '多多'],
  ['今天', '也爱'],
  ['我的', '你的'],
  ['甜', '蜜'],
  ['陪你', '到老'],
];

const HAIR = ['#2f2f2f', '#5a3825', '#7b4b2a', '#1f2a44', '#8d5524', '#3b2f2f'];
const SHIRTS = ['#ff8fab', '#5b8def', '#43aa8b', '#f4a259', '#9b5de5', '#ef476f', '#00bbf9', '#84a59d'];
const PINK_SKIES = [
  ['#ffd6e0', '#ffeef3'],
  ['#ffc8dd', '#fff0f6'],
  ['#fbd3e9', '#fff5fa'],
  ['#ffcad4', '#fdf2f4'],
];

/** The two pictures of a pair share a background and an accessory; each index varies them. */
function avatar(style: (typeof AVATAR_STYLES)[number], index: number, side: 0 | 1): void {
  // `side` is left out of the seed, so both halves of a pair get the same accent colour. Styles
  // are 100 seeds apart, which keeps them distinct as long as a style has no more than 100 pairs.
  const rand = seeded(7000 + AVATAR_STYLES.indexOf(style) * 100 + index);
  const w = 240;
  const c = createCanvas(w, w);
  const ctx = c.getContext('2d');
  const shared = PASTELS[(index + AVATAR_STYLES.indexOf(style)) % PASTELS.length];
  const accent = BRIGHT[Math.floor(rand() * BRIGHT.length)];
  const accessory = index % 4; // 0 none, 1 glasses, 2 a bow or a cap, 3 a flower
  if (style === 'pink') {
    const [a, b] = PINK_SKIES[index % PINK_SKIES.length];
    softBackground(ctx, w, w, a, b);
  } else if (style === 'line') {
    ctx.fillStyle = '#fafafa';
    ctx.fillRect(0, 0, w, w);
  } else softBackground(ctx, w, w, shared, '#ffffff');
  if (style === 'words') {
    ctx.fillStyle = accent;
    ctx.font = `bold 64px ${font!.family}`;
    ctx.textAlign = 'center';
    ctx.fillText(AVATAR_WORDS[index % AVATAR_WORDS.length][side], 120, 140);
  } else {
    const line = style === 'line';
    const skin = ['#ffe0c7', '#f8d5c2', '#f1c27d', '#ffdbac'][index % 4];
    // The partners share a skin tone but sit three entries apart in `HAIR`: index 0 gives entries
    // 0 and 3. With six entries the two can't coincide.
    const hair = HAIR[(index + side * 3) % HAIR.length];
    const shirt =
      style === 'pink'
        ? ['#ff8fab', '#ffb3c6', '#f28482'][index % 3]
        : SHIRTS[(index * 3 + side) % SHIRTS.length];
    ctx.lineWidth = 5;
    ctx.strokeStyle = '#333333';
    // shoulders
    ctx.fillStyle = line ? '#fafafa' : shirt;
    // In the line style shapes are filled with the paper colour and then outlined. The fill is
    // needed there too, because it lets the head hide the part of the shoulder line behind it.
    ctx.beginPath();
    ctx.ellipse(120, 250, 90, 70, 0, Math.PI, Math.PI * 2);
    ctx.fill();
    if (line) ctx.stroke();
    // head
    ctx.fillStyle = line ? '#fafafa' : skin;
    ctx.beginPath();
    ctx.arc(120, 115, 58, 0, Math.PI * 2);
    ctx.fill();
    if (line) ctx.stroke();
    ctx.fillStyle = line ? '#333333' : hair;
    ctx.beginPath();
    // The fill closes the arc with a straight fringe. As `index % 3` goes from 0 to 2 the arc
    // grows from 1.05–1.95 PI to 0.99–2.01 PI, which lowers the fringe from about y 95 to 107,
    // still above the eyes.
    ctx.arc(120, 105, 62, Math.PI * (1.05 - (index % 3) * 0.03), Math.PI * (1.95 + (index % 3) * 0.03));
    ctx.fill();
    if (side === 1) {
      ctx.beginPath();
      // Half the height of the side hair: 40, 52 or 64. Moving the centre down by a quarter of it
      // makes longer hair grow mostly downwards, ending at 185, 200 or 215.
      const long = 40 + (index % 3) * 12;
      ctx.ellipse(62, 135 + long / 4, 14, long, 0, 0, Math.PI * 2);
      ctx.ellipse(178, 135 + long / 4, 14, long, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = '#333333';
    ctx.beginPath();
    ctx.arc(100, 122, 6, 0, Math.PI * 2);
    ctx.arc(140, 122, 6, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(120, 140, 12, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    if (!line) {
      ctx.fillStyle = 'rgba(255,107,129,0.35)';
      ctx.beginPath();
      ctx.ellipse(86, 140, 11, 6, 0, 0, Math.PI * 2);
      ctx.ellipse(154, 140, 11, 6, 0, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.strokeStyle = '#333333';
    ctx.lineWidth = 4;
    if (accessory === 1) {
      ctx.beginPath();
      ctx.arc(100, 122, 15, 0, Math.PI * 2);
      // 155, 122 is where the second lens begins. Without this move the stroke would add a line
      // from the first lens to that point.
      ctx.moveTo(155, 122);
      ctx.arc(140, 122, 15, 0, Math.PI * 2);
      ctx.moveTo(115, 122);
      ctx.lineTo(125, 122);
      ctx.stroke();
    } else if (accessory === 2) {
      ctx.fillStyle = accent;
      // The same accessory in the same colour takes two forms: a bow of two triangles meeting at
      // 150, 60 for side 1, and a cap with its brim to the right for side 0.
      if (side === 1) {
        ctx.beginPath();
        ctx.moveTo(150, 60);
        ctx.lineTo(180, 42);
        ctx.lineTo(180, 78);
        ctx.closePath();
        ctx.moveTo(150, 60);
        ctx.lineTo(120, 42);
        ctx.lineTo(120, 78);
        ctx.closePath();
        ctx.fill();
      } else {
        ctx.beginPath();
        ctx.ellipse(120, 62, 66, 24, 0, Math.PI, Math.PI * 2);
        ctx.fill();
        ctx.fillRect(120, 56, 80, 10);
      }
    } else if (accessory === 3) {
      ctx.fillStyle = '#ffd166';
      for (let p = 0; p < 5; p++) {
        ctx.beginPath();
        // Five petals, 72 degrees apart and 10 from the centre; the red disc goes on last and
        // covers the point where they meet.
        ctx.arc(
          70 + Math.cos((p * 2 * Math.PI) / 5) * 10,
          70 + Math.sin((p * 2 * Math.PI) / 5) * 10,
          8,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      ctx.fillStyle = '#f25f5c';
      ctx.beginPath();
      ctx.arc(70, 70, 6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // half a heart each: together the two pictures make one
  ctx.fillStyle = '#ff4d6d';
  ctx.save();
  ctx.beginPath();
  ctx.rect(side === 0 ? 190 : 0, 0, 50, w);
  ctx.clip();
  // The heart is centred on the canvas edge, right for `a` and left for `b`, so each picture shows
  // one half. Set side by side with `a` on the left, the halves meet. `save` and `restore` keep
  // the clip from affecting later drawing.
  const hx = side === 0 ? 240 : 0;
  ctx.beginPath();
  ctx.moveTo(hx, 215);
  ctx.bezierCurveTo(hx - 40, 185, hx - 30, 150, hx, 170);
  ctx.bezierCurveTo(hx + 30, 150, hx + 40, 185, hx, 215);
  ctx.fill();
  ctx.restore();
  save(c, `zervdata/touxiang/${style}_${index + 1}_${side === 0 ? 'a' : 'b'}.jpg`, 80);
}

// ---- fun tiles of the home screen -----------------------------------------------------------

/** The home screen's tiles for the collections that had none: a title and a round sign. */
const FUN_TILES = [
  { file: 'quwei_7.jpg', title: '朋友圈文案', sign: '圈', colors: ['#ffe3ec', '#f3e8ff'], accent: '#f06595' },
  { file: 'quwei_8.jpg', title: '网络流行梗', sign: '梗', colors: ['#fff3d6', '#ffe8e0'], accent: '#f59f00' },
  { file: 'quwei_9.jpg', title: '文案素材', sign: '文', colors: ['#e3f2ff', '#ede7ff'], accent: '#4c6ef5' },
  { file: 'quwei_10.jpg', title: '女神穿搭', sign: '裙', colors: ['#ffe0ef', '#fff0f6'], accent: '#e64980' },
  { file: 'quwei_11.jpg', title: '男神穿搭', sign: '衣', colors: ['#dff5ff', '#e7f0ff'], accent: '#1c7ed6' },
  { file: 'quwei_12.jpg', title: '自拍修图', sign: '拍', colors: ['#e6fcf5', '#e3fafc'], accent: '#0ca678' },
  { file: 'quwei_13.jpg', title: '美妆日记', sign: '妆', colors: ['#fff0f6', '#ffe3e3'], accent: '#d6336c' },
];

/**
 * `index` serves as the seed of the bubbles and nothing else; the file name comes from the tile
 * itself, so reordering the list moves just the bubbles.
 */
function funTile(tile: (typeof FUN_TILES)[number], index: number): void {
  const w = 428;
  const h = 192;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  softBackground(ctx, w, h, tile.colors[0], tile.colors[1]);
  bubbles(ctx, seeded(9000 + index), w, h, 3);
  ctx.fillStyle = '#6f42c1';
  ctx.font = `bold 44px ${font!.family}`;
  // Drawn while the text still aligns to the left. Five characters at 44 pixels end near 256,
  // clear of the disc, whose left edge is at 296; a longer title needs a smaller font.
  ctx.fillText(tile.title, 36, 112);
  ctx.fillStyle = 'rgba(111,66,193,0.35)';
  roundRect(ctx, 38, 132, 48, 8, 4);
  ctx.fill();
  ctx.fillStyle = tile.accent;
  ctx.beginPath();
  ctx.arc(348, 96, 52, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 52px ${font!.family}`;
  ctx.textAlign = 'center';
  ctx.fillText(tile.sign, 348, 114);
  save(c, `zervdata/${tile.file}`, 80);
}

// ---- the diary's header ---------------------------------------------------------------------

function diaryHeader(): void {
  const w = 600;
  const h = 200;
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  softBackground(ctx, w, h, '#ffe5ec', '#fff8e7');
  // A fixed seed, because there is a single header; it lies outside the ranges used by the avatars
  // and the tiles.
  const rand = seeded(8000);
  bubbles(ctx, rand, w, h, 8);
  // a little dog looking at a phone
  ctx.fillStyle = '#e9c46a';
  ctx.beginPath();
  ctx.ellipse(470, 130, 70, 55, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(420, 85, 20, 36, -0.4, 0, Math.PI * 2);
  // Both ears belong to one path and tilt by opposite angles. The colour may be set after the path
  // is built, since it is read when `fill` runs.
  ctx.ellipse(520, 85, 20, 36, 0.4, 0, Math.PI * 2);
  ctx.fillStyle = '#b07d48';
  ctx.fill();
  ctx.fillStyle = '#333333';
  ctx.beginPath();
  ctx.arc(448, 120, 7, 0, Math.PI * 2);
  ctx.arc(492, 120, 7, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(470, 142, 10, 7, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#5b8def';
  roundRect(ctx, 440, 160, 60, 36, 8);
  ctx.fill();
  ctx.fillStyle = '#ff4d6d';
  ctx.font = `bold 56px ${font!.family}`;
  ctx.fillText('舔狗日记', 50, 110);
  ctx.fillStyle = '#8d6e63';
  ctx.font = `24px ${font!.family}`;
  ctx.fillText('今天也在认真地喜欢你', 54, 156);
  // The header goes to the `static` folder two levels above the content folder, so it bypasses
  // `save`. That folder is not created here and must exist.
  const out = join(SAMPLE_ROOT, '..', '..', 'static', 'tiangouriji.jpg');
  writeFileSync(out, c.encodeSync('jpeg', 82));
}

const SET_COUNT = 12;
const MOOD_COUNT = 20;
/**
 * Sets both the pictures drawn and the pairs listed in `avatars.json`, so the two stay in step. It
 * must be at least 1, since each category shows its first pair as its image.
 */
const AVATAR_PAIRS = 12;

// Counts from 1 because these functions put the index into the file name as it is; stickers and
// avatars count from 0 and add 1 themselves. One round draws twelve pictures, three for each of
// the four sets.
for (let i = 1; i <= SET_COUNT; i++) {
  outfitSet('zervdata/chuanda/nv', i, true);
  outfitSet('zervdata/chuanda/nan', i, false);
  editingSet(i);
  makeupSet(i);
}
for (let i = 1; i <= MOOD_COUNT; i++) moodPicture(i);
for (let i = 0; i < STICKERS.length; i++) sticker(i);
for (const style of AVATAR_STYLES) {
  for (let i = 0; i < AVATAR_PAIRS; i++) {
    avatar(style, i, 0);
    avatar(style, i, 1);
  }
}
diaryHeader();
FUN_TILES.forEach(funTile);

// The sticker and avatar content lists the pictures just drawn.
const MOOD_WORDS = {
  happy: ['开心', '笑'],
  sad: ['难过', '伤心'],
  angry: ['生气', '愤怒'],
  love: ['喜欢', '爱'],
  calm: ['日常', '回复'],
  sleepy: ['困', '睡觉'],
};
// The image paths repeat the pattern used in `sticker`, so a change of name has to be made in both
// places. The first entry gets the words 哈哈哈, 开心 and 笑: its own word, then those of its mood.
writeJson('stickers/stickers.json', {
  stickers: STICKERS.map((s, i) => ({
    image: `zervdata/biaoqing/biaoqing_${i + 1}.jpg`,
    words: [s.word, ...MOOD_WORDS[s.mood]],
  })),
});
const AVATAR_NAMES = { cartoon: '卡通情侣', line: '简笔线条', pink: '甜蜜粉系', words: '文字情侣' };
// The names must match those `avatar` saves: `image` is side `a` and `image2` side `b`, numbered
// from 1.
writeJson('avatars/avatars.json', {
  categories: AVATAR_STYLES.map((style) => ({
    name: AVATAR_NAMES[style],
    image: `zervdata/touxiang/${style}_1_a.jpg`,
    pairs: Array.from({ length: AVATAR_PAIRS }, (_, i) => ({
      image: `zervdata/touxiang/${style}_${i + 1}_a.jpg`,
      image2: `zervdata/touxiang/${style}_${i + 1}_b.jpg`,
    })),
  })),
});

function writeJson(path: string, data: unknown): void {
  const out = join(SAMPLE_ROOT, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(data, null, 1)}\n`);
}
