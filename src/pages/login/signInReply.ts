/** What every way of signing in does with the service's answer. */
import { modal } from '@/app/feedback';
import { navigateTo, reLaunchTab } from '@/app/navigator';
import { codeOf, type Envelope } from '@/service/envelope';
import { setStorage, STORAGE_KEYS } from '@/service/storage';

export interface SignInData {
  accessToken?: string;
}

/**
 * "10006" means signed in: the client has already toasted the service's message, and this very reply carries
 * the token. "10004" means no such account: offer registration. Anything else the client has already shown.
 */
export async function handleSignInReply(reply: Envelope<SignInData>): Promise<void> {
  const code = codeOf(reply);
  if (code === '10006') {
    const token = reply.data?.accessToken;
    // a success without a token would leave the user signed out on the me tab; stay here instead
    if (typeof token !== 'string' || token === '') return;
    setStorage(STORAGE_KEYS.TOKEN, token);
    reLaunchTab('pages/home/home');
  } else if (code === '10004') {
    const { confirm } = await modal({
      title: '提示',
      content: `${reply.meta.msg ?? ''}，点击确定去注册！`,
      showCancel: true,
    });
    if (confirm) navigateTo('pages/register/register');
  }
}
