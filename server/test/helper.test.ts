// @vitest-environment node
// The reply check every service test relies on: a reply its schema cut or changed must not pass unnoticed.
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { envelope } from '../../contract/index.ts';
import { build, call, REPLY_SCHEMA_MISMATCH } from './helper.ts';

/**
 * Names two fields only, so `price` is dropped when the reply is serialised, and `rooms` can leave
 * only as an integer.
 */
const Reply = envelope(Type.Object({ name: Type.String(), rooms: Type.Integer() }));

describe('the reply check of the test apps', () => {
  it.each([
    ['an answer the schema names whole', { name: '一号院', rooms: 3 }, '200'],
    ['a field the schema does not name', { name: '一号院', rooms: 3, price: 120 }, REPLY_SCHEMA_MISMATCH],
    ['a number the schema turns into another', { name: '一号院', rooms: 2.5 }, REPLY_SCHEMA_MISMATCH],
    ['a text where the schema wants a number', { name: '一号院', rooms: '3' }, REPLY_SCHEMA_MISMATCH],
  ])('%s answers %s', async (_case, data, code) => {
    const { app } = await build({ seed: false });
    // The path has to start with `/webapi/`, or the hooks of `build` would not note the handler's
    // answer.
    app.get('/webapi/test/reply', { schema: { response: { 200: Reply } } }, async () => ({
      meta: { code: '200', msg: '成功' },
      data,
    }));
    // The text '3' is sent as the number 3; the strict comparison tells them apart, so the reply
    // becomes an envelope with the mismatch code.
    expect((await call(app, { url: '/webapi/test/reply' })).meta.code).toBe(code);
  });
});
