import { chromium } from 'playwright-core';
const [url, out, ...clicks] = process.argv.slice(2);
const b = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
const p = await b.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  isMobile: true,
  hasTouch: true,
});
p.on('pageerror', (e) => console.log('PAGEERROR', e.message));
p.on('console', (m) => {
  if (m.type() === 'error') console.log('CONSOLE', m.text());
});
await p.goto(url);
await p.waitForTimeout(1200);
for (const c of clicks) {
  await p.click(c);
  await p.waitForTimeout(600);
}
await p.screenshot({ path: out });
console.log(p.url());
await b.close();
