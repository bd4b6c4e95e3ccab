// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken, newToken, type Db } from '../context.ts';
import { openDb } from '../db/index.ts';
import { build, call } from '../test/helper.ts';

/**
 * Checks that owners can publish a home and read back their own list. Two users are written
 * straight into the app's database through a second connection, and everything else goes through
 * requests. Publishing takes two tokens: the access token in the authorization header says who is
 * asking, and a submission token, fetched beforehand, lets one submission through. The tests share
 * one database and the owner's list grows as they run, so later tests compare with the length they
 * found, while the first storing test needs that list to be empty.
 */
const LIST = '/webapi/sale/myHourseProperty';
const PUBLISH = '/webapi/sale/saleHourse';

// the body the sale form sends: all eighteen fields, typed values as text
const FORM = {
  id: '',
  owner: '李女士',
  county: '130702',
  block: '5',
  updateBy: '',
  city: '130700',
  door: '601',
  gender: '2',
  housingEstate: '幸福家园',
  status: '',
  unit: '1',
  price: '92.5',
  province: '130000',
  mobile: '13612345678',
  createBy: '',
  createTime: null,
  updateTime: null,
  type: '1',
};

let app: FastifyInstance;
let db: Db;

/**
 * Counts the users made here so that each gets a mobile number of its own.
 */
let signedIn = 0;

/** A user of its own for this test file, signed in with a fresh access token. */
function signIn(username: string): { id: number; token: string } {
  const now = Date.now();
  // Padding to eight digits gives an eleven-digit number: the first user gets 19900000001.
  const mobile = `199${String(++signedIn).padStart(8, '0')}`;
  const { lastInsertRowid } = db
    .prepare('INSERT INTO user (username, mobile, create_time, update_time) VALUES (?, ?, ?, ?)')
    .run(username, mobile, now, now);
  const token = newToken();
  // The table holds only the hash, so the plain token has to be returned from here. It expires
  // after 3600000 milliseconds, one hour, well beyond a test run.
  db.prepare(
    'INSERT INTO access_token (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), lastInsertRowid, now, now + 3600_000);
  // Converted because the row id can be typed as a bigint, which would not equal the plain number
  // in the replies.
  return { id: Number(lastInsertRowid), token };
}

/**
 * Fetches a submission token for the given sign-in. An empty authorization is accepted too, which
 * the test without sign-in relies on.
 */
async function submissionToken(authorization: string): Promise<string> {
  const reply = await call(app, {
    method: 'GET',
    url: '/webapi/token/createToken',
    headers: { authorization },
  });
  return (reply.data as { token: string }).token;
}

/**
 * An undefined token leaves the header out altogether, which is the case of a missing token and
 * differs from a wrong one.
 */
const publish = (authorization: string, token: string | undefined, payload: Record<string, unknown>) =>
  call(app, {
    method: 'POST',
    url: PUBLISH,
    headers: token === undefined ? { authorization } : { authorization, token },
    payload,
  });

/**
 * A refused request has no data, so this gives undefined in spite of the cast. A comparison with
 * an empty list then fails instead of taking a refusal for an empty list.
 */
const listingsOf = async (user: { id: number; token: string }) =>
  (
    await call(app, {
      method: 'GET',
      url: `${LIST}?userId=${user.id}`,
      headers: { authorization: user.token },
    })
  ).data?.list as Record<string, unknown>[];

let owner: { id: number; token: string };
let other: { id: number; token: string };

// The order matters: build provides the data directory, openDb opens the database in it, and
// signIn writes through that connection.
beforeAll(async () => {
  const built = await build();
  app = built.app;
  db = openDb(built.dataDir);
  owner = signIn('owner-test');
  other = signIn('other-test');
});
afterAll(() => db.close());

describe('owner listings', () => {
  it.each([
    ['nobody signed in', '', '10001'],
    ['an unknown access token', 'not-a-token', '50002'],
  ])('refuses the list with %s', async (_name, authorization, code) => {
    const reply = await call(app, {
      method: 'GET',
      url: `${LIST}?userId=${owner.id}`,
      headers: { authorization },
    });
    expect(reply.meta.code).toBe(code);
  });

  it("refuses someone else's list and a user id that is no number", async () => {
    const foreign = await call(app, {
      method: 'GET',
      url: `${LIST}?userId=${other.id}`,
      headers: { authorization: owner.token },
    });
    expect(foreign.meta.code).toBe('40003');
    // The refusal must also carry no data, so nothing of the other user's list gets out.
    expect(foreign.data).toBeUndefined();
    const bad = await call(app, {
      method: 'GET',
      url: `${LIST}?userId=me`,
      headers: { authorization: owner.token },
    });
    expect(bad.meta.code).toBe('40000');
  });

  it('stores a submission for the signed-in user and lists it first', async () => {
    // Holds only while no earlier test has published for this user, so this test has to stay ahead
    // of the others that do.
    expect(await listingsOf(owner)).toEqual([]);
    const reply = await publish(owner.token, await submissionToken(owner.token), FORM);
    expect(reply.meta).toEqual({ code: '200', msg: '委托提交成功' });
    const rent = await publish(owner.token, await submissionToken(owner.token), {
      ...FORM,
      type: '2',
      price: '2200',
      userId: owner.id,
    });
    expect(rent.meta.code).toBe('200');

    const list = await listingsOf(owner);
    expect(list.map((l) => [l.type, l.price])).toEqual([
      ['2', '2200'],
      ['1', '92.5'],
    ]);
    // The form sent status and createBy as empty text. The expected "0" and the user name show
    // that the service fills them in itself.
    expect(list[1]).toMatchObject({
      userId: owner.id,
      housingEstate: '幸福家园',
      block: '5',
      unit: '1',
      door: '601',
      owner: '李女士',
      gender: '2',
      mobile: '13612345678',
      province: '130000',
      city: '130700',
      county: '130702',
      status: '0',
      createBy: 'owner-test',
    });
    expect(list[1].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await listingsOf(other)).toEqual([]);
  });

  it('refuses a missing, used, foreign or made-up submission token, storing nothing', async () => {
    const before = (await listingsOf(owner)).length;
    // Of the five attempts in this test only the first use of the fetched token succeeds, which is
    // why the list grows by exactly one.
    expect((await publish(owner.token, undefined, FORM)).meta.code).toBe('40009');
    const once = await submissionToken(owner.token);
    expect((await publish(owner.token, once, FORM)).meta.code).toBe('200');
    const again = await publish(owner.token, once, FORM);
    expect(again.meta).toEqual({ code: '40009', msg: '请勿重复提交' });
    // This token is valid but was issued to the other user, so a submission token counts only for
    // the user who fetched it.
    expect((await publish(owner.token, await submissionToken(other.token), FORM)).meta.code).toBe('40009');
    expect((await publish(owner.token, 'made-up', FORM)).meta.code).toBe('40009');
    expect((await listingsOf(owner)).length).toBe(before + 1);
  });

  it('refuses a submission without sign-in or for another user', async () => {
    // A real token is sent along, so the refusal comes from the missing sign-in and not from a
    // missing token.
    const token = await submissionToken('');
    expect((await publish('', token, FORM)).meta.code).toBe('10001');
    // A fresh token of the right user leaves the foreign userId as the only reason to refuse.
    const foreign = await publish(owner.token, await submissionToken(owner.token), {
      ...FORM,
      userId: other.id,
    });
    expect(foreign.meta.code).toBe('40003');
    expect(await listingsOf(other)).toEqual([]);
  });

  // Each case breaks one rule of an otherwise valid form. For the city outside its province the
  // county changes too, so that it still fits the city and only the province is wrong. An
  // undefined block disappears from the JSON body, which makes it a missing field.
  it.each([
    ['no county', { county: '' }, '请选择地区！'],
    ['a county outside its city', { county: '110105' }, '地区编码有误'],
    ['a city outside its province', { city: '110100', county: '110105' }, '地区编码有误'],
    ['a blank estate', { housingEstate: '  ' }, '请输入小区！'],
    ['no building number', { block: undefined }, '请输入楼幢！'],
    ['no unit', { unit: '' }, '请输入单元！'],
    ['no door', { door: '' }, '请输入门牌号！'],
    ['no price', { price: '' }, '请输入价格！'],
    ['a price that is no number', { price: '9o' }, '价格格式有误'],
    ['no contact name', { owner: '' }, '请输入姓名！'],
    // the form lets a one-blank name through; the service asks for a name with the form's own words
    ['a contact name of one blank', { owner: ' ' }, '请输入姓名！'],
    ['no telephone', { mobile: '' }, '请输入电话！'],
    ['a telephone with letters', { mobile: '138abc' }, '电话号码格式有误'],
    ['an unknown form of address', { gender: '3' }, '请选择称呼'],
    ['an unknown listing type', { type: '3' }, '房源类型有误'],
    ['an id of an earlier listing', { id: '7' }, '已发布的房源不能再次提交'],
  ])('refuses %s and keeps the submission token usable', async (_name, change, msg) => {
    const token = await submissionToken(owner.token);
    const refused = await publish(owner.token, token, { ...FORM, ...change });
    expect(refused.meta).toEqual({ code: '40000', msg });
    // The same token must still work with the corrected form, so a submission has to pass the
    // field checks before its token is used up.
    expect((await publish(owner.token, token, FORM)).meta.code).toBe('200');
  });

  it("has the demo user's own published homes on a new database, newest first", async () => {
    const login = await call(app, {
      method: 'POST',
      url: '/webapi/u/loginByJson',
      payload: { username: 'demo', password: 'Demo@2026' },
    });
    // The demo user is expected to have id 1, as the listings below are checked against that
    // number.
    const demo = { id: 1, token: (login.data as { accessToken: string }).accessToken };
    const list = await listingsOf(demo);
    expect(list.map((l) => [l.type, l.housingEstate])).toEqual([
      ['1', '光明里'],
      ['2', '建华小区'],
      ['1', '幸福家园'],
    ]);
    expect(list.every((l) => l.userId === 1)).toBe(true);
  });

  it('stores exactly one listing when two submissions race with one token', async () => {
    const before = (await listingsOf(owner)).length;
    const token = await submissionToken(owner.token);
    // Both requests are started before either is awaited, so they compete for the same token.
    const replies = await Promise.all([publish(owner.token, token, FORM), publish(owner.token, token, FORM)]);
    // Either request may win, so the codes are sorted before the comparison.
    expect(replies.map((r) => r.meta.code).sort()).toEqual(['200', '40009']);
    expect((await listingsOf(owner)).length).toBe(before + 1);
  });
});
