// Renders every src/images/<name>.svg to src/images/<name>.png at the SVG's own width and height,
// through headless Chromium, keeping transparency where the drawing leaves the canvas empty. The
// large pictures of the first screen are written as lossy WebP instead (<name>.webp), which every
// platform the app runs on draws.
// Usage: node scripts/export-images.mjs [name ...]   (all pictures when no name is given)
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
    const png = await page.locator('svg').first().screenshot({ omitBackground: true });
    const quality = webpQuality[name];
    const target = path.join(imagesDir, `${name}.${quality ? 'webp' : 'png'}`);
    writeFileSync(target, quality ? await toWebp(page, png, quality) : png);
    console.log(`${path.basename(target)} ${width}x${height}`);
  }
} finally {
  await browser.close();
}
