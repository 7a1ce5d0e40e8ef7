// Renders the app's PNG pictures from their SVG drawings in scripts/pictures/ (each file's own
// width and height) into public/assets/images/, with the browser the tests use. Run it after
// changing a drawing: node scripts/draw_pictures.mjs [name ...]
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const here = import.meta.dirname;
const sources = join(here, 'pictures');
const target = join(here, '..', 'public', 'assets', 'images');
const wanted = new Set(process.argv.slice(2));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
    shell: '/bin/sh',
  }).trim();
}

mkdirSync(target, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const file of readdirSync(sources).filter((name) => name.endsWith('.svg'))) {
    const name = basename(file, '.svg');
    if (wanted.size > 0 && !wanted.has(name)) continue;
    const svg = readFileSync(join(sources, file), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    if (!width || !height) throw new Error(`${file} needs a width and a height`);
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    await page.screenshot({ path: join(target, `${name}.png`), omitBackground: true });
    await page.close();
    console.log(`${name}.png ${width}x${height}`);
  }
} finally {
  await browser.close();
}
