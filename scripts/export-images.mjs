// Renders every src/images/<name>.svg to src/images/<name>.png at the SVG's own width and height,
// through headless Chromium, keeping transparency where the drawing leaves the canvas empty. The
// large pictures of the first screen are written as lossy WebP instead (<name>.webp), which every
// platform the app runs on draws; the pictures in `opaque` are written without an alpha channel,
// which the App Store refuses in an icon.
// Usage: node scripts/export-images.mjs [name ...]   (all pictures when no name is given)
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const imagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'images');
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const opaque = new Set(['icon']);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG (colour type 2, no alpha) of RGBA pixels drawn on an opaque background. */
function encodeRgbPng(rgba, width, height) {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The SVG's pixels as drawn on a canvas, RGBA. */
async function pixelsOf(page, svg, width, height) {
  const data = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, width, height);
      return Array.from(context.getImageData(0, 0, width, height).data);
    },
    { svg, width, height },
  );
  const rgba = Buffer.from(data);
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) throw new Error('an opaque picture leaves part of its canvas transparent');
  }
  return rgba;
}

function sizeOf(svg, file) {
  const width = Number(/<svg[^>]*\swidth="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="(\d+)"/.exec(svg)?.[1]);
  if (!width || !height)
    throw new Error(`${file}: the <svg> element needs numeric width and height`);
  return { width, height };
}

/** Pictures written as WebP, with their encoder quality. */
const webpQuality = { login_01: 0.7 };

/** Encodes a PNG as WebP with the page's canvas encoder. */
async function toWebp(page, png, quality) {
  const dataUrl = await page.evaluate(
    async ({ base64, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: png.toString('base64'), quality },
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const wanted = process.argv.slice(2);
const sources = readdirSync(imagesDir)
  .filter((file) => file.endsWith('.svg'))
  .filter((file) => wanted.length === 0 || wanted.includes(path.basename(file, '.svg')));

const browser = await chromium.launch({ executablePath, headless: true, args });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const file of sources) {
    const svg = readFileSync(path.join(imagesDir, file), 'utf8');
    const { width, height } = sizeOf(svg, file);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const name = path.basename(file, '.svg');
    const quality = webpQuality[name];
    const target = path.join(imagesDir, `${name}.${quality ? 'webp' : 'png'}`);
    if (opaque.has(name)) {
      writeFileSync(target, encodeRgbPng(await pixelsOf(page, svg, width, height), width, height));
    } else {
      const png = await page.locator('svg').first().screenshot({ omitBackground: true });
      writeFileSync(target, quality ? await toWebp(page, png, quality) : png);
    }
    console.log(`${path.basename(target)} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
