/*
 * Drives the publishing form through whole journeys to check that a draft outlives a reload and a
 * sign-in, and that publishing or clearing it leaves nothing behind. The steps of a journey build
 * on each other: pictures chosen signed out wait on their tiles, signing in lets them upload, and
 * only then is the post sent. `form` and `uploaded` build their locators anew at each call, so
 * they keep working after a reload or a change of page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

const PUBLISH = 'pages/publishArticle/publishArticle';
const LOGIN = 'pages/login/login';
const INFO = 'pages/information/information';

const form = (page: Page) => topPage(page, PUBLISH);
/**
 * Finds finished pictures by exclusion: a tile still waiting for sign-in or still uploading does
 * not count, nor does the camera tile.
 */
const uploaded = (page: Page) => form(page).locator('.tile:not(.camera):not(.uploading):not(.waiting) img');

/**
 * Needs the sign-in page to be open already. It returns right after the last click, without
 * waiting for the reply, so each caller has to wait for the page it expects next.
 */
async function signInByPassword(page: Page) {
  const login = topPage(page, LOGIN);
  await login.getByRole('tab', { name: '用户名密码登录' }).click();
  const password = login.locator('.password-form');
  await password.getByPlaceholder('请输入用户名').fill('demo');
  await password.getByPlaceholder('请输入密码').fill('Demo@2026');
  await password.locator('.van-checkbox').click();
  await password.getByRole('button', { name: '登录' }).click();
}

test('a post written signed out survives a reload and a sign-in, its pictures upload, and it publishes', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const uploads: string[] = [];
  // Listening starts before the app opens, so an upload sent too early is recorded as well. An
  // entry means that the service has answered, whatever the status.
  page.on('response', (r) => {
    if (r.url().endsWith('webapi/upload/uploadFile')) uploads.push(r.url());
  });
  await openApp(page, PUBLISH);
  await form(page).getByRole('tab', { name: '房友圈' }).click();
  // The remainder has one to five digits, so the title has 4 to 8 characters and keeps to the 4-40
  // asked for: 1700000012345 gives 搬家记12345. The changing number tells this run's post from an
  // earlier one in the list checked at the end.
  const title = `搬家记${Date.now() % 100000}`;
  await form(page).getByPlaceholder('请输入标题4-40个字').fill(title);
  await form(page).getByPlaceholder('讨论观点/求助解答/分享新鲜事...').fill('新家的厨房终于装好了。');
  await form(page).locator('.place').click();
  const picker = page.locator('.place-picker');
  // The name is read before the click and later compared with the form's row, so the test depends
  // on no particular place being first in the list.
  const placeName = (await picker.locator('.place-picker__name').first().textContent()) ?? '';
  await picker.locator('.place-picker__item').first().click();
  await expect(form(page).locator('.place .row-text')).toHaveText(placeName);

  // signed out, the pictures are kept, and the user is told to sign in
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is already running here; started after the click, it could miss
  // the event.
  await form(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(['src/static/images/house_banner.png', 'src/static/images/index_adv.png']);
  await expect(page.locator('.van-toast', { hasText: '请先登录' })).toBeVisible();
  await expect(form(page).locator('.tile.waiting')).toHaveCount(2);
  await expect(form(page).locator('.tile.waiting').first()).toContainText('登录后上传');
  await shot(page, 'publish-draft-waiting');
  // This check reads the list once, without retrying, so it comes after both tiles have been seen
  // waiting.
  expect(uploads).toEqual([]);

  // a reload keeps all of it
  await page.reload();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByRole('tab', { name: '房友圈' })).toHaveAttribute('aria-selected', 'true');
  await expect(form(page).getByPlaceholder('请输入标题4-40个字')).toHaveValue(title);
  await expect(form(page).getByPlaceholder('讨论观点/求助解答/分享新鲜事...')).toHaveValue(
    '新家的厨房终于装好了。',
  );
  await expect(form(page).locator('.place .row-text')).toHaveText(placeName);
  await expect(form(page).locator('.tile.waiting img')).toHaveCount(2);
  // An `img` element is there even when its picture is broken, and then its natural width is 0.
  // Loading takes a moment after the reload, so the widths are polled until both pictures have
  // one.
  await expect
    .poll(() =>
      form(page)
        .locator('.tile.waiting img')
        .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true]);
  await shot(page, 'publish-draft-restored');

  // submitting signed out opens the sign-in page; signing in returns here with everything in place
  await form(page).getByRole('button', { name: '提交' }).click();
  await expect(topPage(page, LOGIN)).toBeVisible();
  await signInByPassword(page);
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByPlaceholder('请输入标题4-40个字')).toHaveValue(title);
  await expect(form(page).locator('.place .row-text')).toHaveText(placeName);
  await expect(uploaded(page)).toHaveCount(2);
  await expect(form(page).locator('.tile.waiting')).toHaveCount(0);
  // Read only once both finished tiles are shown. Exactly two answers also means that no picture
  // was sent twice.
  expect(uploads).toHaveLength(2);
  await expect(uploaded(page).first()).toHaveAttribute('src', /\/cdn\/uploads\//);
  await shot(page, 'publish-draft-uploaded');

  await form(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(topPage(page, INFO)).toBeVisible();
  await topPage(page, INFO).locator('.van-tab', { hasText: '房友圈' }).click();
  // The first post of the panel is taken for the newest; the title compared next proves that it is
  // the one just sent.
  const newest = topPage(page, INFO).locator('.panel[data-category="5"] .post').first();
  await expect(newest.locator('.title')).toHaveText(title);
  await expect(newest.locator('.picture-grid img')).toHaveCount(2);

  // published: the next post starts empty
  await openApp(page, PUBLISH);
  await expect(form(page).getByPlaceholder('请输入标题4-40个字')).toHaveValue('');
  await expect(form(page).getByRole('button', { name: '清空' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the user clears a draft; a sign-in opened elsewhere still lands on the me tab', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, PUBLISH);
  await form(page).getByPlaceholder('请输入标题4-40个字').fill('先写个标题');
  await form(page).getByRole('tab', { name: '房友圈' }).click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(['src/static/images/house_banner.png']);
  // The draft now has a title, a tab other than the first and a picture, so clearing has something
  // of each kind to remove.
  await expect(form(page).locator('.tile.waiting')).toHaveCount(1);

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    await shot(page, `publish-draft-${size.width}`);
    // the clear control sits on the tab row without pushing the tabs apart
    const clear = await form(page).getByRole('button', { name: '清空' }).boundingBox();
    const tab = await form(page).getByRole('tab', { name: '房友圈' }).boundingBox();
    // The button starts to the right of the tab, ends on the screen, and its middle is less than 4
    // px above or below the tab's: a tab at y 50, 44 high, and a button at y 60, 24 high, both
    // have their middle at 72.
    expect(clear!.x).toBeGreaterThan(tab!.x + tab!.width);
    expect(clear!.x + clear!.width).toBeLessThanOrEqual(size.width);
    expect(Math.abs(clear!.y + clear!.height / 2 - (tab!.y + tab!.height / 2))).toBeLessThan(4);
  }

  await form(page).getByRole('button', { name: '清空' }).click();
  // The dialog's confirming button has the same name as the one on the form, so the search is
  // limited to the dialog.
  await page.locator('.van-dialog').getByRole('button', { name: '清空' }).click();
  await expect(form(page).getByPlaceholder('请输入标题4-40个字')).toHaveValue('');
  await expect(form(page).getByRole('tab', { name: '问答' })).toHaveAttribute('aria-selected', 'true');
  // the button went with the draft: the focus goes on to the tab chosen, not back to the top of the document
  await expect(form(page).getByRole('tab', { name: '问答' })).toBeFocused();
  // Reloading shows that the stored draft is gone too, not just what the fields displayed.
  await page.reload();
  await expect(form(page)).toBeVisible();
  await expect(form(page).getByPlaceholder('请输入标题4-40个字')).toHaveValue('');
  await form(page).getByRole('tab', { name: '房友圈' }).click();
  // The picture was added under this tab, so the tab is opened again before looking for leftover
  // tiles.
  await expect(form(page).locator('.tile:not(.camera)')).toHaveCount(0);

  // from the me tab, sign-in goes on to the me tab as before
  await openApp(page, 'pages/home/home');
  await topPage(page, 'pages/home/home').getByText('登录', { exact: true }).click();
  await signInByPassword(page);
  await expect(topPage(page, 'pages/home/home')).toBeVisible();
  // A count of zero means that the sign-in page has left the document and is not merely covered by
  // another page.
  await expect(topPage(page, LOGIN)).toHaveCount(0);
  expect(errors).toEqual([]);
});
