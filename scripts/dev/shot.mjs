// Takes a phone-sized screenshot of an address, after tapping the given selectors in turn:
//   node scripts/dev/shot.mjs http://localhost:8080/ out.png 'text=有料'
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium.mjs';

const [url, out, ...taps] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
const page = await browser.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
});
page.on('pageerror', (e) => console.log('page error:', e.message));
await page.goto(url);
await page.waitForTimeout(1200);
for (const selector of taps) {
  await page.click(selector);
  await page.waitForTimeout(600);
}
await page.screenshot({ path: out });
console.log(page.url());
await browser.close();
