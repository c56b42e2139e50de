// Draws the article covers, the pictures inside articles and the routine topic pictures of
// the sample content as small JPEGs. Run it again after changing a scene:
//   npx tsx server/content/make-covers.ts
// It needs ImageMagick (`convert`); the server and the tests only read the pictures it made.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Nothing here creates this folder or its `wenzhang` subfolder, so both have to exist before
 * `convert` writes into them.
 */
const FILES = join(dirname(fileURLToPath(import.meta.url)), 'files', 'zervdata');

/** A small seeded generator, so that the same run draws the same pictures. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The largest product is about 2^32 * 1664525, or 7.1e15. That is below 2^53, so plain
    // multiplication is still exact, and `>>> 0` then keeps the low 32 bits. A multiplier above
    // 2^21 would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so the scaled ranges below
    // never go past their upper end.
    return s / 2 ** 32;
  };
}

/**
 * `sky` cuts the two sky colours apart by position, so they must be written as `#rrggbb`. The
 * other three go into the SVG unchanged.
 */
interface Palette {
  skyTop: string;
  skyBottom: string;
  hillBack: string;
  hillFront: string;
  accent: string;
}

/**
 * `scene` picks an entry by `seed % 6`, so adding, removing or moving one recolours pictures that
 * are already in use. The last entry is the night sky, which `scene` recognises by its `skyTop`.
 */
const PALETTES: Palette[] = [
  { skyTop: '#ffd1dc', skyBottom: '#fff1e0', hillBack: '#c5e6b8', hillFront: '#8fcf98', accent: '#f57a9a' },
  { skyTop: '#c9dcff', skyBottom: '#eef4ff', hillBack: '#cfe3f7', hillFront: '#9cc3ea', accent: '#5a86e0' },
  { skyTop: '#ffe0b5', skyBottom: '#fff7e8', hillBack: '#f4d8a8', hillFront: '#e8b97a', accent: '#e0783c' },
  { skyTop: '#d9ccff', skyBottom: '#f4efff', hillBack: '#d8d0f2', hillFront: '#b3a6e6', accent: '#8a6be0' },
  { skyTop: '#c8f0e4', skyBottom: '#effcf7', hillBack: '#bfe8d6', hillFront: '#87d1b4', accent: '#2fa37f' },
  { skyTop: '#2c3566', skyBottom: '#6b5f9e', hillBack: '#40487a', hillFront: '#2a2f57', accent: '#ffd36e' },
];

/**
 * A motif returns SVG in the 670 by 406 space of `scene`. It lands inside a group with
 * `stroke="none"`, so lines must name their own stroke.
 */
type Motif = (r: () => number, p: Palette) => string;

/**
 * `x` is the middle of the heart, but `y` lies above it: the notch is at y + 6s and the tip at y +
 * 19s. With y 120 and scale 5 the tip comes at 215.
 */
const heart = (x: number, y: number, s: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${s})" fill="${fill}" d="M0 6 C-6 -2 -14 4 -8 11 L0 19 L8 11 C14 4 6 -2 0 6 Z"/>`;

const cloud = (x: number, y: number, s: number) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="#ffffff" stroke="none" opacity="0.85">` +
  '<circle cx="0" cy="0" r="22"/><circle cx="26" cy="-8" r="26"/><circle cx="54" cy="2" r="20"/>' +
  '<rect x="-20" y="0" width="92" height="22" rx="11"/></g>';

/**
 * The position in this list takes part in the choice made by `scene`, so a new motif, even at the
 * end, changes which seed gets which.
 */
const MOTIFS: Motif[] = [
  // two cups on a table
  (_r, p) =>
    `<rect x="150" y="300" width="370" height="14" rx="7" fill="#9c6b4a"/>
     <rect x="250" y="314" width="10" height="70" fill="#8a5c3e"/><rect x="410" y="314" width="10" height="70" fill="#8a5c3e"/>
     <rect x="230" y="240" width="60" height="60" rx="10" fill="#ffffff"/><path d="M290 255 q22 0 22 18 q0 18 -22 18" stroke="#ffffff" stroke-width="8" fill="none"/>
     <rect x="380" y="240" width="60" height="60" rx="10" fill="${p.accent}"/><path d="M440 255 q22 0 22 18 q0 18 -22 18" stroke="${p.accent}" stroke-width="8" fill="none"/>
     <path d="M250 225 q8 -14 0 -28 M270 225 q8 -14 0 -28" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.8"/>
     ${heart(335, 190, 1.6, p.accent)}`,
  // a phone with chat bubbles
  (_r, p) =>
    `<rect x="270" y="90" width="130" height="250" rx="18" fill="#3b3b4f"/><rect x="280" y="110" width="110" height="200" rx="6" fill="#ffffff"/>
     <rect x="290" y="125" width="64" height="22" rx="11" fill="#e9e9f2"/><rect x="316" y="160" width="64" height="22" rx="11" fill="${p.accent}"/>
     <rect x="290" y="195" width="80" height="22" rx="11" fill="#e9e9f2"/><rect x="330" y="230" width="50" height="22" rx="11" fill="${p.accent}"/>
     <circle cx="335" cy="325" r="7" fill="#62627a"/>
     <rect x="420" y="120" width="110" height="46" rx="23" fill="#ffffff"/>${heart(475, 128, 1.1, p.accent)}
     <rect x="140" y="200" width="100" height="40" rx="20" fill="#ffffff"/><circle cx="170" cy="220" r="5" fill="#999"/><circle cx="190" cy="220" r="5" fill="#999"/><circle cx="210" cy="220" r="5" fill="#999"/>`,
  // an open book
  (_r, p) =>
    `<path d="M335 160 q-80 -30 -170 -10 v170 q90 -20 170 10 z" fill="#ffffff"/>
     <path d="M335 160 q80 -30 170 -10 v170 q-90 -20 -170 10 z" fill="#f7f7fb"/>
     <path d="M335 160 v170" stroke="#d0d0dc" stroke-width="3"/>
     <g stroke="#d0d0dc" stroke-width="4"><path d="M190 185 h110 M190 210 h110 M190 235 h90 M370 185 h110 M370 210 h110 M370 235 h80"/></g>
     ${heart(335, 100, 1.8, p.accent)}`,
  // a heart balloon over hills
  (r, p) => {
    // x falls between 300 and 380, which leaves room for the side hearts at x - 150 and x + 140.
    const x = 300 + Math.round(r() * 80);
    return `<path d="M${x} 230 q-10 60 10 120" stroke="#ffffff" stroke-width="2" fill="none"/>${heart(x, 120, 5, p.accent)}
      ${heart(x - 150, 180, 2, '#ffffff')}${heart(x + 140, 150, 1.5, '#ffffff')}`;
  },
  // moon and stars
  (r, p) => {
    let stars = '';
    for (let i = 0; i < 14; i++) {
      stars += `<circle cx="${Math.round(r() * 670)}" cy="${Math.round(r() * 180)}" r="${(1 + r() * 2).toFixed(1)}" fill="#ffffff" opacity="0.9"/>`;
    }
    // The second disc has the sky's top colour and sits 22 right and 14 up, leaving a crescent of
    // the first. Both come after the stars and hide those behind them.
    return `${stars}<circle cx="470" cy="110" r="46" fill="#fff3c4"/><circle cx="492" cy="96" r="42" fill="${p.skyTop}"/>`;
  },
  // a letter
  (_r, p) =>
    `<rect x="220" y="140" width="230" height="150" rx="10" fill="#ffffff"/>
     <path d="M220 150 l115 80 l115 -80" stroke="#e0d6e8" stroke-width="6" fill="none"/>
     ${heart(335, 235, 1.7, p.accent)}${heart(500, 120, 1.1, p.accent)}${heart(170, 130, 0.9, p.accent)}`,
  // two umbrellas in the rain
  (r, p) => {
    let rain = '';
    for (let i = 0; i < 26; i++) {
      const x = Math.round(r() * 670);
      const y = Math.round(r() * 260);
      rain += `<path d="M${x} ${y} l-6 16" stroke="#ffffff" stroke-width="2" opacity="0.7"/>`;
    }
    // The umbrellas follow the rain in the string, so they cover the streaks behind them.
    return `${rain}<path d="M200 220 q70 -80 140 0 z" fill="${p.accent}"/><path d="M270 220 v90 q0 12 -12 12" stroke="#555" stroke-width="5" fill="none"/>
      <path d="M340 230 q70 -80 140 0 z" fill="#ffffff"/><path d="M410 230 v80 q0 12 -12 12" stroke="#555" stroke-width="5" fill="none"/>`;
  },
  // a path to the mountains
  (_r, p) =>
    `<path d="M140 300 l120 -160 l90 110 l60 -70 l130 120 z" fill="#ffffff" stroke="none" opacity="0.75"/>
     <path d="M260 140 l30 40 l-20 -8 l-15 16 l-20 -12 z" fill="#ffffff" stroke="none"/>
     <path d="M320 406 q20 -60 0 -110 q-15 -30 15 -50" stroke="${p.accent}" stroke-width="14" fill="none" opacity="0.7"/>`,
];

/** The sky as bands from its top colour to its bottom one (the renderer draws no gradients). */
function sky(p: Palette): string {
  // Offsets 1, 3 and 5 skip the `#`: `#ffd1dc` gives 255, 209, 220.
  const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const [a, b] = [rgb(p.skyTop), rgb(p.skyBottom)];
  const bands = 24;
  let out = '';
  for (let i = 0; i < bands; i++) {
    // Dividing by `bands - 1` makes the first band exactly the top colour and the last exactly the
    // bottom one.
    const t = i / (bands - 1);
    const c = a.map((v, k) => Math.round(v + (b[k] - v) * t));
    // Bands start about 16.9 apart but are 18 high, so neighbours overlap and rounding leaves no
    // gaps. The last runs from 389 to 407, just past the bottom edge.
    out += `<rect x="0" y="${Math.floor((i * 406) / bands)}" width="670" height="${Math.ceil(406 / bands) + 1}" fill="rgb(${c.join(',')})"/>`;
  }
  return out;
}

function scene(seed: number, width: number, height: number): string {
  const r = random(seed * 7919 + 17);
  const p = PALETTES[seed % PALETTES.length];
  // The motif index moves one step per seed and one more at each multiple of 6, so colours and
  // motifs don't run in lockstep. Seed 17 gives palette 5 with motif 3, seed 18 palette 0 with
  // motif 5; a pair comes back after 48 seeds.
  const motif = MOTIFS[Math.floor(seed / PALETTES.length + seed) % MOTIFS.length];
  const hill = (y: number, fill: string) =>
    `<path d="M0 ${y} q${width * 0.3} -${40 + r() * 40} ${width * 0.55} -${10 + r() * 20} t${width * 0.45} ${20 + r() * 20} V406 H0 z" fill="${fill}" stroke="none"/>`;
  // The clouds take four numbers from `r` before the hills and the motif take theirs. The night
  // sky skips them, so its later shapes use earlier numbers of the sequence.
  const clouds =
    p.skyTop === '#2c3566'
      ? ''
      : cloud(80 + r() * 60, 60 + r() * 30, 0.9) + cloud(480 + r() * 80, 40 + r() * 30, 0.7);
  // `slice` fills the output and crops what sticks out. At 670 by 300 the scene loses 53 units at
  // the top and at the bottom; at 300 by 300 just the middle 406 units of its width remain.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 670 406" preserveAspectRatio="xMidYMid slice">
  <g stroke="none">${sky(p)}${clouds}
  ${hill(300, p.hillBack)}${hill(345, p.hillFront)}
  ${motif(r, p)}</g>
</svg>`;
}

function draw(name: string, seed: number, width: number, height: number, work: string): void {
  const svg = join(work, `${seed}.svg`);
  writeFileSync(svg, scene(seed, width, height));
  // A missing or failing `convert` throws here and stops the run; pictures finished earlier stay
  // in place.
  execFileSync('convert', [svg, '-strip', '-quality', '78', '-sampling-factor', '4:2:0', join(FILES, name)]);
}

const work = mkdtempSync(join(tmpdir(), 'covers-'));
try {
  // covers 1 to 16 were drawn by hand; these continue the series
  for (let n = 17; n <= 40; n++) draw(`cover_${n}.jpg`, n, 670, 406, work);
  // The offsets 100 and 200 keep these seeds apart from the covers' 17 to 40, so scenes and the
  // SVG names in the work folder don't collide.
  for (let n = 1; n <= 8; n++) draw(`wenzhang/tu_${n}.jpg`, 100 + n, 670, 300, work);
  for (let n = 1; n <= 4; n++) draw(`taolu_${n}.jpg`, 200 + n, 300, 300, work);
} finally {
  rmSync(work, { recursive: true, force: true });
}
