// The text recognition, in a worker thread of its own so that the server's event loop goes
// on serving searches and streams while a picture is read. The models load on the first
// picture, once for the life of the worker. Each message is { id, image } (the picture's
// bytes); the answer is { id, width, height, lines } or { id, error }.
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';

/** Pictures are read at this width at most: chat text stays well legible and reading is ~4x faster than at 1080. */
const READ_WIDTH = 720;
/** The largest picture side accepted, in pixels: a phone screen of 3x density is well within it. */
const MAX_SIDE = 4096;

let ocr = null;
async function model() {
  if (!ocr) {
    const { default: Ocr } = await import('@gutenye/ocr-node');
    // one thread: the server has other work, and several pictures are read one after another
    ocr = await Ocr.create({ onnxOptions: { intraOpNumThreads: 1, interOpNumThreads: 1 } });
  }
  return ocr;
}

async function read(image) {
  let meta;
  try {
    meta = await sharp(image).metadata();
  } catch {
    return { error: 'not_image' };
  }
  const { width, height, format } = meta;
  if (!width || !height || !['png', 'jpeg', 'webp'].includes(format)) return { error: 'not_image' };
  if (width > MAX_SIDE || height > MAX_SIDE) return { error: 'too_large' };
  const scale = width > READ_WIDTH ? READ_WIDTH / width : 1;
  const input = await sharp(image)
    .resize(scale === 1 ? undefined : { width: READ_WIDTH })
    .flatten({ background: '#ffffff' })
    .png()
    .toBuffer();
  const found = await (await model()).detect(input);
  const lines = found
    .filter((l) => l.box && l.text.trim() !== '')
    .map((l) => {
      const xs = l.box.map((p) => p[0] / scale);
      const ys = l.box.map((p) => p[1] / scale);
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      return {
        text: l.text,
        confidence: l.mean,
        box: [Math.round(x), Math.round(y), Math.round(Math.max(...xs) - x), Math.round(Math.max(...ys) - y)],
      };
    });
  return { width, height, lines };
}

parentPort.on('message', async ({ id, image }) => {
  try {
    parentPort.postMessage({ id, ...(await read(Buffer.from(image))) });
  } catch (e) {
    parentPort.postMessage({ id, error: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
});
