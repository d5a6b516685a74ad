// Renders the brand images in the system Chromium and writes them as PNGs; run it after changing
// scripts/brand-mark.ts with `npx tsx scripts/draw-brand-images.ts`, and commit what it writes.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { appIconSvg, splashLogoSvg, whiteMarkSvg } from './brand-mark.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

interface Image {
  path: string;
  size: number;
  svg: string;
  /** Also written as WebP of this quality (0 to 1), beside the PNG, for the pages that show it. */
  webp?: number;
}

const images: Image[] = [
  // Drawn 180 by 180 on the splash; three times that stays sharp on dense phone screens.
  // Its WebP is a fifth of the PNG's bytes, which a first visit on a slow network feels.
  {
    path: 'assets/images/brivel_icon_splash.png',
    size: 540,
    svg: splashLogoSvg(540),
    webp: 0.85,
  },
  { path: 'assets/images/brivel_icon_white.png', size: 192, svg: whiteMarkSvg(192) },
  { path: 'icons/icon-192.png', size: 192, svg: appIconSvg(192) },
  { path: 'icons/icon-512.png', size: 512, svg: appIconSvg(512) },
  {
    path: 'icons/icon-maskable-512.png',
    size: 512,
    svg: appIconSvg(512, { inset: 0.26, rounded: false }),
  },
  { path: 'icons/apple-touch-icon.png', size: 180, svg: appIconSvg(180, { rounded: false }) },
];

/** The PNG encoded again as WebP by the browser's own encoder. */
async function toWebp(page: Page, png: Buffer, quality: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async ({ base64, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d')!.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { base64: png.toString('base64'), quality },
  );
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error('This browser cannot write WebP.');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage();
  for (const image of images) {
    await page.setViewportSize({ width: image.size, height: image.size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${image.svg}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const target = join(publicDir, image.path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    console.log(`wrote public/${image.path}`);
    if (image.webp !== undefined) {
      const webpPath = image.path.replace(/\.png$/, '.webp');
      await writeFile(join(publicDir, webpPath), await toWebp(page, png, image.webp));
      console.log(`wrote public/${webpPath}`);
    }
  }
  await writeFile(join(publicDir, 'favicon.svg'), `${appIconSvg(64)}\n`);
  console.log('wrote public/favicon.svg');
} finally {
  await browser.close();
}
