/*
 * Checks the pure helpers behind the article list, so nothing is mounted and no request is sent.
 * Hand-made records and replies go in, and the shortened title, the picture list, the extracted
 * records or the page address come out. The cases sit on the edges: 18 against 19 units, an empty
 * against a missing picture string, and replies without a usable list.
 */
import { describe, expect, it } from 'vitest';
import { articlesOf, detailUrl, shortTitle, withImages } from './articles';
import type { Reply } from '@/service/calls';

describe('shortTitle', () => {
  it.each([
    ['', ''],
    ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八'], // 18: whole
    ['一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八...'], // 19: cut
    ['abcdefghijklmnopqr', 'abcdefghijklmnopqr'],
    ['abcdefghijklmnopqrs', 'abcdefghijklmnopqr...'],
  ])('%s', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  it('counts UTF-16 units, so an emoji takes two', () => {
    expect(shortTitle('😀'.repeat(9))).toBe('😀'.repeat(9));
    expect(shortTitle(`${'😀'.repeat(9)}x`)).toBe(`${'😀'.repeat(9)}...`);
  });

  it('shows nothing for a missing title', () => {
    expect(shortTitle(undefined)).toBe('');
  });
});

describe('pictures of a list record', () => {
  it.each([
    { imagePath: '', images: undefined },
    { imagePath: null, images: undefined },
    { imagePath: undefined, images: undefined },
    { imagePath: 'a.jpg', images: ['a.jpg'] },
    { imagePath: 'a.jpg,b.jpg', images: ['a.jpg', 'b.jpg'] },
  ])('imagePath $imagePath', ({ imagePath, images }) => {
    // toEqual ignores keys whose value is undefined, so a record returned unchanged, with no
    // images key, matches the first three cases. An empty string must not become [''], which would
    // draw one broken picture.
    expect(withImages({ id: 1, imagePath }).images).toEqual(images);
  });

  it('takes the records of data.pageInfo.list and nothing from other shapes', () => {
    // replies of a service that keeps to no contract: only their envelope is sure
    const reply = (data?: unknown) =>
      ({ meta: { code: '200' }, data }) as unknown as Reply<'webapi/article/list'>;
    expect(articlesOf(reply({ pageInfo: { list: [{ id: 1, imagePath: 'x,y' }] } }))).toEqual([
      { id: 1, imagePath: 'x,y', images: ['x', 'y'] },
    ]);
    // Null data, a null list and no data at all each end in an empty array, so callers can append
    // the result unchecked.
    expect(articlesOf(reply(null))).toEqual([]);
    expect(articlesOf(reply({ pageInfo: { list: null } }))).toEqual([]);
    expect(articlesOf(reply())).toEqual([]);
  });
});

describe('detailUrl', () => {
  it('opens a question on the question page and anything else on the article page', () => {
    expect(detailUrl({ id: 7, categoryCode: 'I5073810' })).toBe('pages/newsDetail/QADetail?articleId=7');
    expect(detailUrl({ id: 8, categoryCode: 'XJVV41WG' })).toBe('pages/newsDetail/newsDetail?articleId=8');
    // A record without a category falls to the article page.
    expect(detailUrl({ id: 9 })).toBe('pages/newsDetail/newsDetail?articleId=9');
  });
});
