/** What every way of signing in does with the service's answer. */
import { modal } from '@/feedback/feedback';
import { navigateBack, navigateTo, navState, reLaunchTab, topPage } from '@/app/navigator';
import type { Reply } from '@/service/calls';
import { codeOf } from '@/service/envelope';
import { setStorage, STORAGE_KEYS } from '@/service/storage';

/** Pages that keep the user's unfinished work across a sign-in: a sign-in opened from one returns to it. */
const RETURN_AFTER_SIGN_IN = new Set(['pages/publishArticle/publishArticle']);

/** The page the sign-in page on top was opened from, when the user is to go back to it. */
function returnTarget(): string | null {
  const stack = navState.stack;
  const top = topPage();
  if (stack.length < 2 || top !== stack[stack.length - 1] || top.path !== 'pages/login/login') return null;
  const below = stack[stack.length - 2].path;
  return RETURN_AFTER_SIGN_IN.has(below) ? below : null;
}

/** The three ways of signing in; each answers "10006" with the access token. */
export type SignInPath = 'webapi/u/loginByJson' | 'webapi/u/loginByMobile' | 'webapi/u/loginByWechat';

/**
 * "10006" means signed in: the client has already toasted the service's message, and this very reply carries
 * the token. "10004" means no such account: offer registration. Anything else the client has already shown.
 */
export async function handleSignInReply(reply: Reply<SignInPath>): Promise<void> {
  const code = codeOf(reply);
  if (code === '10006') {
    const token = reply.data?.accessToken;
    // a success without a token would leave the user signed out on the me tab; stay here instead
    if (typeof token !== 'string' || token === '') return;
    setStorage(STORAGE_KEYS.TOKEN, token);
    // back to a post being written; from anywhere else, on to the me tab
    if (returnTarget()) navigateBack();
    else reLaunchTab('pages/home/home');
  } else if (code === '10004') {
    const { confirm } = await modal({
      title: '提示',
      content: `${reply.meta.msg ?? ''}，点击确定去注册！`,
      showCancel: true,
    });
    if (confirm) navigateTo('pages/register/register');
  }
}
