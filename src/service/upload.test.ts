/*
 * Feeds raw reply texts to the parser: a "200" envelope, its code sent as text or number, yields
 * the path, while other codes, a missing or non-text path and unparsable text give null.
 */
import { describe, expect, it } from 'vitest';
import { pathFromReply } from './upload';

describe('upload replies', () => {
  it.each([
    ['{"meta":{"code":"200","msg":"ok"},"data":{"data":"uploads/a.png"}}', 'uploads/a.png'],
    ['{"meta":{"code":200},"data":{"data":"uploads/b.png"}}', 'uploads/b.png'],
    ['{"meta":{"code":"10001","msg":"请先登录"}}', null],
    ['{"meta":{"code":"200"},"data":{}}', null],
    ['{"meta":{"code":"200"},"data":{"data":42}}', null],
    ['<html>502</html>', null],
    ['', null],
  ])('%s -> %s', (text, path) => {
    expect(pathFromReply(text)).toBe(path);
  });
});
