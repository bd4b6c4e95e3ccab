/*
 * Pins the order in which an avatar is picked: the user's portrait, then the WeChat picture, then
 * the default. An empty string counts as missing, so it falls through just like an absent field or
 * a null record.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, DEFAULT_PORTRAIT } from './user';

describe('avatar rule', () => {
  it.each([
    { user: { portrait: '/cdn/p.png' }, wechat: { avatarUrl: 'https://wx/a.png' }, want: '/cdn/p.png' },
    { user: { portrait: '' }, wechat: { avatarUrl: 'https://wx/a.png' }, want: 'https://wx/a.png' },
    { user: {}, wechat: { avatarUrl: 'https://wx/a.png' }, want: 'https://wx/a.png' },
    { user: {}, wechat: { avatarUrl: '' }, want: DEFAULT_PORTRAIT },
    { user: {}, wechat: null, want: DEFAULT_PORTRAIT },
    { user: null, wechat: undefined, want: DEFAULT_PORTRAIT },
  ])('$user / $wechat → $want', ({ user, wechat, want }) => {
    expect(avatarOf(user, wechat)).toBe(want);
  });
});
