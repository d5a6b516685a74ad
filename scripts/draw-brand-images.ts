// Renders the brand images in the system Chromium and writes them as PNGs; run it after changing
// scripts/brand-mark.ts with `npx tsx scripts/draw-brand-images.ts`, and commit what it writes.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { appIconSvg, splashLogoSvg, whiteMarkSvg } from './brand-mark.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');

interface Image {
  path: string;
  size: number;
  svg: string;
}

const images: Image[] = [
  // Drawn 180 by 180 on the splash; three times that stays sharp on dense phone screens.
  { path: 'assets/images/brivel_icon_splash.png', size: 540, svg: splashLogoSvg(540) },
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
  }
  await writeFile(join(publicDir, 'favicon.svg'), `${appIconSvg(64)}\n`);
  console.log('wrote public/favicon.svg');
} finally {
  await browser.close();
}
