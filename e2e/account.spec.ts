/*
 * Drives the account screens in a browser: registration, both ways of signing in, password and
 * number changes, the avatar, sign-out and a refused token. The long first test is one chain in
 * which a step relies on the account state left by those before it, so its order matters. Text
 * message codes are read back from the service's outbox, and the sign-in state is checked both on
 * screen and in the TOKEN entry of localStorage. The tests gather browser errors from the start
 * and expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { latestSmsCode, openApp, shot, signInAs, topPage, watchErrors } from './support';

/**
 * These paths serve as addresses for openApp and topPage; ME and LOGIN are also matched against
 * the data-page attribute of a page's section.
 */
const LOGIN = 'pages/login/login';
const REGISTER = 'pages/register/register';
const ME = 'pages/home/home';
const SETTINGS = 'pages/personalInformation/personalInformation';

/**
 * Returns the raw stored text. The token is kept as JSON, so a signed-out app holds two quote
 * characters here, not null.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('TOKEN'));

/** Fills the number, asks for a code and types the code that reached the outbox. */
async function codeFor(page: Page, path: string, mobile: string, placeholder = '请输入手机号') {
  const screen = topPage(page, path);
  await screen.getByPlaceholder(placeholder).fill(mobile);
  // Playwright refuses to click when a locator matches several elements, so :visible narrows it to
  // the button on show.
  await screen.locator('.code-button:visible').click();
  await expect(screen.locator('.code-button:visible')).toHaveText('获取验证码(60)');
  await expect(page.getByText('发送成功！')).toBeVisible();
  // The code may reach the outbox after the success message shows, so this polls until there is
  // one; an empty string means none has come yet.
  await expect.poll(() => latestSmsCode(page.request, mobile)).not.toBe('');
  await screen.getByPlaceholder('请输入验证码').fill(await latestSmsCode(page.request, mobile));
}

/**
 * Expects the sign-in page to be open already. It ticks the agreement box but doesn't wait for the
 * outcome, so the same steps serve accounts that are accepted and accounts that are refused.
 */
async function signInByPassword(page: Page, username: string, password: string) {
  const login = topPage(page, LOGIN);
  await login.getByRole('tab', { name: '用户名密码登录' }).click();
  const form = login.locator('.password-form');
  await form.getByPlaceholder('请输入用户名').fill(username);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.locator('.van-checkbox').click();
  await form.getByRole('button', { name: '登录' }).click();
}

// The account made here is carried through to the end: the number registered first is replaced
// halfway, and the last sign-in needs both the new number and the password set in between.
test('a new number registers, signs in by code, sets a password, changes its number and signs in again', async ({
  page,
}) => {
  // Watching starts before the app is opened, so errors thrown while it loads are recorded too.
  const errors = watchErrors(page);
  const mobile = '13912340001';
  const newMobile = '13912340002';
  // Nine characters with a capital, small letters, digits and "@", so it meets every rule of
  // isStrongPassword.
  const password = 'Fang@2026';
  await openApp(page, ME);
  const me = topPage(page, ME);
  await expect(me.getByText('登录后可体验更多服务')).toBeVisible();
  await shot(page, 'account-me-signed-out');

  // registration, with the code read from the outbox
  await me.getByText('注册', { exact: true }).click();
  const register = topPage(page, REGISTER);
  // Pressed while the form is still empty: the agreement dialog must come up before any complaint
  // about the missing number or code.
  await register.getByRole('button', { name: '注册' }).click();
  await expect(page.locator('.van-dialog').getByText('请先勾选协议')).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await codeFor(page, REGISTER, mobile);
  await register.locator('.van-checkbox').click();
  await shot(page, 'account-register');
  await register.getByRole('button', { name: '注册' }).click();

  // the sign-in page opens above it, on the code tab
  const login = topPage(page, LOGIN);
  await expect(login.getByRole('tab', { name: '手机验证码登录' })).toHaveAttribute('aria-selected', 'true');
  await codeFor(page, LOGIN, mobile);
  await login.locator('.code-form .van-checkbox').click();
  await shot(page, 'account-login-code');
  await login.locator('.code-form').getByRole('button', { name: '登录' }).click();
  // The name given to a new account is built from its number with the middle four digits masked:
  // 13912340001 becomes 139****0001.
  await expect(me.locator('.name')).toHaveText('用户139****0001');
  // Signing in must also close the sign-in and registration pages, leaving the tab as the one page
  // on show.
  await expect(page.locator('section.page:visible')).toHaveCount(1);
  expect(await storedToken(page)).not.toBe('""');
  await shot(page, 'account-me-signed-in');

  // a first password for an account made by text message
  await page.locator(`section.page[data-page="${ME}"] .title-bar button[data-index="0"]`).click();
  const settings = topPage(page, SETTINGS);
  await expect(settings.locator('.van-cell', { hasText: '绑定手机号' })).toContainText(mobile);
  await settings.getByText('修改密码').click();
  const pwd = topPage(page, 'pages/changePassward/changePassward');
  // "weak" has 4 characters and lacks a digit, a capital and another sign. The second entry
  // differs from it as well, so the message expected below shows that strength is judged before
  // the two entries are compared.
  await pwd.getByPlaceholder('请输入新密码').fill('weak');
  await pwd.getByPlaceholder('请再次输入新密码').fill('other');
  await pwd.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('您的密码复杂度太低，请修改！')).toBeVisible();
  await pwd.getByPlaceholder('请输入新密码').fill(password);
  await pwd.getByPlaceholder('请再次输入新密码').fill(password);
  await pwd.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('修改成功！')).toBeVisible();
  await shot(page, 'account-password-changed');
  // Back to the settings page, where the next step looks for its row.
  await page.goBack();

  // a new number, confirmed by a code sent to it; then signed out
  await settings.getByText('绑定手机号').click();
  const change = topPage(page, 'pages/changeMobile/changeMobile');
  await expect(change.getByText(`当前手机号为：${mobile}`)).toBeVisible();
  // The placeholder is passed because this screen's wording has an extra character in the middle,
  // so the default text would not match it.
  await codeFor(page, 'pages/changeMobile/changeMobile', newMobile, '请输入新手机号');
  await shot(page, 'account-change-mobile');
  await change.getByRole('button', { name: '修改' }).click();
  // Changing the number ends the session: the tab shows its signed-out text and the stored token
  // is emptied, without the sign-out button being pressed.
  await expect(me.getByText('登录后可体验更多服务')).toBeVisible();
  expect(await storedToken(page)).toBe('""');

  // the new number and the new password sign in
  await me.getByText('登录', { exact: true }).click();
  await signInByPassword(page, newMobile, password);
  // Still ends in 0001 although the account now signs in with the number ending in 0002: the name
  // was fixed at registration and does not follow the number.
  await expect(me.locator('.name')).toHaveText('用户139****0001');

  // sign-out empties the token and reloads the home tab
  await page.locator(`section.page[data-page="${ME}"] .title-bar button[data-index="0"]`).click();
  await shot(page, 'account-settings');
  await topPage(page, SETTINGS).getByRole('button', { name: '退出登录' }).click();
  await expect(topPage(page, 'pages/index/index')).toBeVisible();
  expect(await storedToken(page)).toBe('""');
  // Sign-out landed on the home tab, so the account tab has to be chosen again to see its
  // signed-out state.
  await page.locator('.tab-bar').getByText('我的').click();
  await expect(me.getByText('登录后可体验更多服务')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a wrong account is offered registration', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, LOGIN);
  await signInByPassword(page, 'nobody', 'Nobody@2026');
  const dialog = page.locator('.van-dialog');
  await expect(dialog.getByText('账号不存在，点击确定去注册！')).toBeVisible();
  await shot(page, 'account-offer-registration');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(topPage(page, REGISTER)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the personal home page lists the homes and takes a new avatar', async ({ page }) => {
  const errors = watchErrors(page);
  await signInAs(page);
  await openApp(page, ME);
  const me = topPage(page, ME);
  await expect(me.locator('.name')).not.toHaveText('');
  await me.getByRole('button', { name: '个人主页>' }).click();
  const home = topPage(page, 'pages/personalHomePage/personalHomePage');
  await expect(home.locator('.van-cell', { hasText: '手机号码' })).toContainText('13800138000');
  await home.getByRole('tab', { name: '卖房' }).click();
  // the demo user's published homes: the sale cards carry "万"
  await expect(home.locator('.card', { hasText: '幸福家园' })).toBeInViewport();
  // The card's pieces of text are read as one run, so this checks their order as well as their
  // values.
  await expect(home.locator('.card', { hasText: '幸福家园' })).toContainText(
    '3栋2单元501室86万期望售价出售类型',
  );
  await shot(page, 'account-personal-home');

  // Kept for comparison, since the new picture's address is not known beforehand.
  const before = await home.locator('.header .avatar').getAttribute('src');
  // The wait is set up before the click and awaited after it; awaiting it here would hang, as
  // nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await home.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles('src/static/images/logo.png');
  await expect(home.locator('.header .avatar')).not.toHaveAttribute('src', before ?? '');
  await expect(home.locator('.header .avatar')).toHaveAttribute('src', /\/cdn\//);
  // A new src alone doesn't prove that the picture loads. naturalWidth stays 0 while it is loading
  // or if it fails, so this polls until there is a real width.
  await expect
    .poll(() => home.locator('.header .avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'account-new-avatar');

  // the basic information page, which only its address opens
  await openApp(page, 'pages/changePersonalInfo/changePersonalInfo');
  const info = topPage(page, 'pages/changePersonalInfo/changePersonalInfo');
  const emailInput = info.getByPlaceholder('demo@example.com');
  await expect(emailInput).toBeVisible();
  // the stored address stands on its own line under the input, so neither crowds the other
  const current = info.locator('.current-email');
  await expect(current).toHaveText('demo@example.com');
  // boundingBox gives null for an element that isn't shown; both elements were found on screen or
  // filled with text before being measured.
  const inputBox = (await emailInput.boundingBox())!;
  const currentBox = (await current.locator('.current-email-text').boundingBox())!;
  // One pixel of slack absorbs fractional layout: an input at y 100 with height 24 lets the
  // address start at 123 or lower.
  expect(currentBox.y).toBeGreaterThanOrEqual(inputBox.y + inputBox.height - 1);
  // Both texts must also start at the same left edge, to within 2 pixels.
  expect(Math.abs(currentBox.x - inputBox.x)).toBeLessThan(2);
  await shot(page, 'account-basic-information');
  await info.getByRole('button', { name: '提交' }).click();
  // The email goes out empty although an address is on file: the stored one is shown as a hint and
  // is not copied into the form.
  await expect(page.locator('.van-dialog')).toContainText('表单数据内容：{"gender":"1","email":""}');
  await shot(page, 'account-basic-information-submitted');
  expect(errors).toEqual([]);
});

test('a stored token that the service refuses opens one sign-in page', async ({ page }) => {
  const errors = watchErrors(page);
  // An init script runs before the page's own scripts, so the app starts up with this token
  // already in place. It is written as JSON, the form in which the app stores it.
  await page.addInitScript(() => localStorage.setItem('TOKEN', JSON.stringify('stale')));
  // the me tab asks twice on its first showing; both answers are refusals
  await page.route('**/webapi/user/getInfo*', (route) =>
    route.fulfill({ json: { meta: { code: '10001', msg: '请先登录' }, data: null } }),
  );
  await openApp(page, ME);
  await expect(topPage(page, LOGIN)).toBeVisible();
  // A count of 1 would pass as soon as the first sign-in page opened; the pause gives a second
  // refusal time to open another one.
  await page.waitForTimeout(300);
  await expect(page.locator(`section.page[data-page="${LOGIN}"]`)).toHaveCount(1);
  await shot(page, 'account-login-once');
  expect(errors).toEqual([]);
});
