import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, navState, resetNavigator, startNavigator, topPage } from '@/app/navigator';
import { getStorage } from '@/service/storage';
import { handleSignInReply } from './signInReply';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));

const signedIn = { meta: { code: '10006', msg: '登录成功' }, data: { accessToken: 'tok' } };
const LOGIN = 'pages/login/login';

afterEach(() => {
  resetNavigator();
  localStorage.clear();
});

describe('where a sign-in lands', () => {
  it.each([
    {
      from: ['pages/publishArticle/publishArticle', LOGIN],
      top: 'pages/publishArticle/publishArticle',
      stack: 1,
    },
    // the sign-in page was opened from elsewhere, or the publishing page is not right below it
    { from: ['pages/oHourseDetail/oHourseDetail?buildingId=1', LOGIN], top: 'pages/home/home', stack: 0 },
    {
      from: ['pages/publishArticle/publishArticle', 'pages/register/register', LOGIN],
      top: 'pages/home/home',
      stack: 0,
    },
    { from: [LOGIN], top: 'pages/home/home', stack: 0 },
    // a reply that arrives after the user moved on from the sign-in page
    {
      from: ['pages/publishArticle/publishArticle', LOGIN, 'pages/privacyPolicy/privacyPolicy'],
      top: 'pages/home/home',
      stack: 0,
    },
  ])('opened over $from → $top', async ({ from, top, stack }) => {
    startNavigator({ history: false });
    for (const page of from) navigateTo(page);
    const publishing = navState.stack[0];
    await handleSignInReply(signedIn);
    expect(getStorage('TOKEN')).toBe('tok');
    expect(topPage()?.path).toBe(top);
    expect(navState.stack).toHaveLength(stack);
    // going back reaches the very page the user was writing on, not a fresh one
    if (stack === 1) expect(topPage()).toBe(publishing);
  });
});
