// Renders our SVG drawings to the PNG/JPEG files the app ships. Run after editing a drawing:
//   node scripts/render-images.mjs
import { readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';

const outputs = [
  { svg: 'splash-screen.svg', out: 'src/assets/images/splash-screen.png', type: 'png', scale: 2 },
  { svg: 'no-internet.svg', out: 'src/assets/images/no-internet.jpg', type: 'jpeg', scale: 0.75 },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu'],
});
try {
  for (const { svg, out, type, scale } of outputs) {
    const text = await readFile(new URL(`./images/${svg}`, import.meta.url), 'utf8');
    const width = Number(/width="(\d+)"/.exec(text)?.[1]);
    const height = Number(/height="(\d+)"/.exec(text)?.[1]);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<style>html,body{margin:0}</style>${text}`);
    await page.screenshot({ path: out, type, ...(type === 'jpeg' ? { quality: 80 } : {}) });
    await page.close();
    console.log(`${out} (${width * scale}x${height * scale})`);
  }
} finally {
  await browser.close();
}
