// Lays the journeys' screenshots out eight to a sheet (screenshots/sheets/sheet-N.png) for a quick look.
import { chromium } from 'playwright-core';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from '../chromium.mjs';

const dir = resolve('screenshots');
const outDir = resolve('screenshots/sheets');
mkdirSync(outDir, { recursive: true });
/**
 * Sorting fixes the order of the cells. The sheets folder lies inside this directory but is left
 * out, as its name does not end in .png.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.png'))
  .sort();
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 1600, height: 900 } });
// Twenty screenshots give i = 0, 8 and 16, so sheet-0, sheet-1 and a sheet-2 with four cells.
for (let i = 0; i < files.length; i += 8) {
  const cells = files
    .slice(i, i + 8)
    .map(
      (f) =>
        `<div><div>${f}</div><img src="file://${dir}/${f}" style="width:390px;height:845px;object-fit:contain"></div>`,
    )
    .join('');
  const htmlPath = `${outDir}/sheet.html`;
  writeFileSync(
    htmlPath,
    `<body style="margin:0;display:grid;grid-template-columns:repeat(4,400px);font:12px sans-serif">${cells}</body>`,
  );
  await page.goto(`file://${htmlPath}`);
  await page.waitForTimeout(300);
  // Two rows of 845-pixel images are taller than the 900-pixel viewport, so the full page is
  // captured.
  await page.screenshot({ path: `${outDir}/sheet-${i / 8}.png`, fullPage: true });
}
await browser.close();
console.log(`${Math.ceil(files.length / 8)} sheets in ${outDir}`);
