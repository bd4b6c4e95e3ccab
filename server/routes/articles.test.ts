// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { build, call, multipart, signIn } from '../test/helper.ts';
import { ViewWindow } from '../views.ts';

/**
 * Drives the article, upload, submission-token and slider endpoints and judges replies mainly by
 * `meta.code`, since a refusal is told apart there. One service and one session are set up before
 * the tests and shared by most of them, so posts stored by one test are still there for the next.
 * For that reason the publishing tests compare with a state read just before, or look at the top
 * of a list, instead of relying on fixed ids or totals. A post takes two steps: fetch a submission
 * token, then send the article with it. Tests needing a short view window or another CDN address
 * build their own service.
 */
let app: FastifyInstance;
/**
 * The session of the default test user, sent as `authorization`. It is not the single-use
 * submission token, which travels in a header that is itself called `token`.
 */
let token: string;

/**
 * The part of a list record that the tests read. `imagePath` holds several addresses joined by
 * commas, and is an empty string for a post without pictures.
 */
interface Record_ {
  id: number;
  title: string;
  categoryCode: string;
  categoryCnName: string;
  imagePath: string;
  username: string;
  createTime: number;
  description: string;
}

/**
 * The loop over these keys requires at least ten records in each category, so a key added here
 * needs that many seeded articles.
 */
const CATEGORY_KEYS = [
  'I5073810',
  'XJVV41WG',
  '3OZLYW76',
  '4HX06C1F',
  'NLO2IF56',
  '65JV1D07',
  '7E6U13Q1',
  'YW2646F1',
  'N16EJ857',
];

// The order matters: signing in needs the built service.
beforeAll(async () => {
  app = (await build()).app;
  token = await signIn(app);
});

/**
 * Fetches one page and returns only its records. It fails the test on any code but "200", so a
 * request that should be refused has to use `call` directly. No session is sent, so the lists must
 * answer visitors who are not signed in.
 */
async function list(url: string, pageNum: number, pageSize: number, entity: object = {}): Promise<Record_[]> {
  const reply = await call(app, { method: 'POST', url, payload: { pageNum, pageSize, entity } });
  expect(reply.meta.code).toBe('200');
  return (reply.data?.pageInfo as { list: Record_[] }).list;
}

/**
 * Fetches a submission token for the account behind `authorization`. The default is evaluated at
 * each call, so it picks up the session that `beforeAll` stores later. A reply without data would
 * yield the text "undefined", which shows up as a refused post and not as an error here.
 */
async function createToken(authorization = token): Promise<string> {
  const reply = await call(app, { url: '/webapi/token/createToken', headers: { authorization } });
  return String(reply.data?.token);
}

/**
 * Sends a post with the session and the submission token in separate headers. Leaving out
 * `submission` drops the `token` header altogether, which is a different case from sending an
 * unknown value.
 */
const post = (body: object, submission?: string, authorization = token) =>
  call(app, {
    method: 'POST',
    url: '/webapi/article/addnew',
    headers: submission === undefined ? { authorization } : { authorization, token: submission },
    payload: body,
  });

/** The body the publishing page sends, with its twenty-two fields. */
const article = (over: object = {}) => ({
  address: '张家口市桥东区',
  properties: '',
  id: '',
  comment: 0,
  title: '想问问桥东区的学区',
  imagePath: '',
  tag: '',
  description: '',
  content: '孩子明年上小学，\n桥东区哪些小区对口的学校比较好？',
  categoryId: '',
  latitude: '40.7675',
  longitude: '114.8862',
  subscribe: 0,
  updateTime: null,
  createBy: '',
  updateBy: '',
  clicks: 0,
  categoryIds: '',
  status: 0,
  weight: 0,
  createTime: null,
  categoryKey: 'I5073810',
  ...over,
});

describe('article lists', () => {
  it('pages the newest first; page 0 is page 1; pages do not overlap', async () => {
    const zero = await list('/webapi/article/list', 0, 10);
    const one = await list('/webapi/article/list', 1, 10);
    const two = await list('/webapi/article/list', 2, 10);
    expect(zero.map((a) => a.id)).toEqual(one.map((a) => a.id));
    expect(one).toHaveLength(10);
    expect(two).toHaveLength(10);
    const ids = [...one, ...two].map((a) => a.id);
    // Two pages of ten give 20 distinct ids only when no record appears on both.
    expect(new Set(ids).size).toBe(20);
    // Newest first is checked as descending ids. The copy is needed because `sort` reorders its
    // array in place and would otherwise compare the list with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A page past the end is an empty list with code "200", not an error.
    expect(await list('/webapi/article/list', 500, 10)).toEqual([]);
  });

  it('holds 120 or more articles with every category filled, and the mixed list spans categories', async () => {
    const all = await list('/webapi/article/list', 1, 50);
    expect(new Set(all.map((a) => a.categoryCode)).size).toBeGreaterThan(3);
    let total = 0;
    for (const key of CATEGORY_KEYS) {
      const reply = await call(app, {
        method: 'POST',
        url: '/webapi/article/list',
        payload: { pageNum: 1, pageSize: 50, entity: { categoryKey: key } },
      });
      const info = reply.data?.pageInfo as { list: Record_[]; total: number };
      expect(info.list.length).toBeGreaterThanOrEqual(10);
      expect(info.list.every((a) => a.categoryCode === key)).toBe(true);
      // `total` counts the whole category, while `list` stops at the page size of 50.
      total += info.total;
    }
    // Nine categories with the minimum of ten would give only 90, so this asks for more than the
    // check inside the loop.
    expect(total).toBeGreaterThanOrEqual(120);
  });

  it('gives cards what they read: picture addresses under the CDN, authors with or without avatars', async () => {
    const moments = await list('/webapi/article/list', 1, 50, { categoryKey: '3OZLYW76' });
    // The empty string needs its own branch: `''.split(',')` gives one empty element, so a post
    // without pictures would count as 1 instead of 0.
    const counts = new Set(moments.map((a) => (a.imagePath ? a.imagePath.split(',').length : 0)));
    expect([...counts].some((n) => n >= 3)).toBe(true);
    expect(counts.has(0)).toBe(true);
    for (const a of moments) {
      for (const src of a.imagePath.split(',').filter(Boolean)) {
        // The stored address is requested from the same service, so a seeded path with no file
        // behind it fails here.
        expect((await app.inject({ url: src })).statusCode).toBe(200);
      }
    }
    const all = await list('/webapi/article/list', 1, 50);
    // `portrait` is not declared in `Record_`, hence the cast through `unknown`.
    const portraits = all.map((a) => (a as unknown as { portrait: string }).portrait);
    expect(portraits.some((p) => p === '')).toBe(true);
    expect(portraits.some((p) => p.startsWith('/cdn/'))).toBe(true);
  });

  it('lists only questions under qa/list, some answered and some not', async () => {
    const questions = await list('/webapi/article/qa/list', 1, 50, { categoryKey: 'I5073810' });
    expect(questions.length).toBeGreaterThanOrEqual(30);
    expect(questions.every((q) => q.categoryCode === 'I5073810')).toBe(true);
    // Filtering the question list by a category of ordinary articles gives an empty page, not a
    // refusal.
    expect(await list('/webapi/article/qa/list', 1, 10, { categoryKey: 'XJVV41WG' })).toEqual([]);
    const details = await Promise.all(
      questions.map((q) => call(app, { url: `/webapi/article/qa/get?id=${q.id}` })),
    );
    // An unanswered question carries a null `qaId`, so a truthy one marks an answer.
    const answered = details.filter((d) => (d.data?.data as { qaId?: number }).qaId);
    expect(answered.length).toBeGreaterThan(0);
    // Being smaller than the full number proves that at least one question is still unanswered.
    expect(answered.length).toBeLessThan(details.length);
    expect(answered[0].data?.data).toMatchObject({
      qaUsername: expect.any(String),
      qaBody: expect.stringContaining('<p>'),
      qaCreateTime: expect.any(Number),
    });
  });

  // Numbers sent as text are accepted, and an empty body falls back to defaults. Text that is no
  // number, a negative page and an oversized page are refused.
  it.each([
    [{ pageNum: 'abc', pageSize: 10, entity: {} }, '40000'],
    [{ pageNum: 1, pageSize: 1000, entity: {} }, '40000'],
    [{ pageNum: -1, pageSize: 10, entity: {} }, '40000'],
    [{ pageNum: '2', pageSize: '5', entity: {} }, '200'],
    [{}, '200'],
  ])('answers %j with %s', async (body, code) => {
    expect((await call(app, { method: 'POST', url: '/webapi/article/list', payload: body })).meta.code).toBe(
      code,
    );
  });
});

describe('article details', () => {
  it('returns the body as HTML with the record fields', async () => {
    const [first] = await list('/webapi/article/list', 1, 1, { categoryKey: 'XJVV41WG' });
    const reply = await call(app, { url: `/webapi/article/get?id=${first.id}` });
    expect(reply.data?.data).toMatchObject({
      id: first.id,
      title: first.title,
      content: expect.stringMatching(/^<p>/),
    });
  });

  // A well-formed id that matches nothing gives "40004", while a malformed or absent id gives
  // "40000". Neither reply may carry `data`.
  it.each([
    ['/webapi/article/get?id=999999', '40004'],
    ['/webapi/article/qa/get?id=999999', '40004'],
    ['/webapi/article/get?id=abc', '40000'],
    ['/webapi/article/get', '40000'],
  ])('%s → %s without data', async (url, code) => {
    const reply = await call(app, { url });
    expect(reply.meta.code).toBe(code);
    expect(reply.data).toBeUndefined();
  });

  // The id exists, yet the question endpoint must treat it as not found, because the record
  // belongs to another category.
  it('does not answer an article as a question', async () => {
    const [first] = await list('/webapi/article/list', 1, 1, { categoryKey: '4HX06C1F' });
    expect((await call(app, { url: `/webapi/article/qa/get?id=${first.id}` })).meta.code).toBe('40004');
  });
});

describe('views', () => {
  it('counts one view per client address and article in a window, of articles and questions alike', async () => {
    // A service of its own with a one-second window, so the test can wait for the window to end.
    // The question id comes from the shared service, so both builds must hold the same seeded
    // question.
    const t = await build({ limits: { viewWindowMs: 1000 } });
    const [question] = await list('/webapi/article/qa/list', 1, 1);
    // Reading the count is itself a view. Giving the reader an address of its own limits its
    // effect to one view per window and keeps it apart from the addresses under test.
    const clicks = async () =>
      (await call(t.app, { url: `/webapi/article/qa/get?id=${question.id}`, remoteAddress: '10.6.0.9' })).data
        ?.data as { clicks: number };
    // the reply shows the count before its own view; 10.6.0.9's first view is counted too
    const before = (await clicks()).clicks;
    const view = (path: string, remoteAddress: string) =>
      call(t.app, { url: `/webapi/article/${path}?id=${question.id}`, remoteAddress });
    // Four requests make two distinct pairs. The first address counts once although it uses both
    // endpoints, and the second address counts once, which adds 2.
    for (const [path, address] of [
      ['get', '10.6.0.1'],
      ['get', '10.6.0.1'],
      ['qa/get', '10.6.0.1'],
      ['qa/get', '10.6.0.2'],
    ]) {
      expect((await view(path, address)).meta.code).toBe('200');
    }
    // The 1 is the reader's first look, counted after its reply was made; the 2 comes from the two
    // addresses in the loop. This second look falls inside the reader's window and adds nothing.
    expect((await clicks()).clicks).toBe(before + 1 + 2);
    // once the window is over, the same address counts again (10.6.0.9's second look counts after its reply)
    await new Promise((r) => setTimeout(r, 1100));
    // The wait of 1100 ms starts after the last request, so the 1000 ms window is over for this
    // address.
    await view('get', '10.6.0.1');
    expect((await clicks()).clicks).toBe(before + 1 + 2 + 1);
  });

  it('remembers a bounded number of pairs, forgetting the oldest first', () => {
    // Windows last 60 seconds and at most three pairs are kept.
    const views = new ViewWindow(60_000, 3);
    expect([1, 2, 3, 4].map((id) => views.counts('10.0.0.1', id, 1000))).toEqual([true, true, true, true]);
    // Four pairs were counted but three remain. The next calls come one millisecond later, well
    // inside the window, so article 1 can count again only because its pair was dropped.
    expect(views.size).toBe(3);
    // article 1 was forgotten to make room; 4 is still remembered
    expect([views.counts('10.0.0.1', 4, 1001), views.counts('10.0.0.1', 1, 1001)]).toEqual([false, true]);
  });
});

describe('publishing', () => {
  it('puts a new question at the top of its category and of the mixed list, by the signed-in user', async () => {
    const reply = await post(article(), await createToken());
    expect(reply.meta).toEqual({ code: '200', msg: '发布成功' });
    const [top] = await list('/webapi/article/qa/list', 1, 10, { categoryKey: 'I5073810' });
    expect(top).toMatchObject({
      id: reply.data?.id,
      title: '想问问桥东区的学区',
      username: 'demo',
      categoryCnName: 'Corvanto问答',
    });
    // The sent `description` is empty, so this one is derived from the content: the line break
    // becomes a space here, while the detail body turns the same break into two paragraphs.
    expect(top.description).toBe('孩子明年上小学， 桥东区哪些小区对口的学校比较好？');
    expect((await list('/webapi/article/list', 0, 5))[0].id).toBe(reply.data?.id);
    const detail = await call(app, { url: `/webapi/article/qa/get?id=${top.id}` });
    expect(detail.data?.data).toMatchObject({
      content: '<p>孩子明年上小学，</p><p>桥东区哪些小区对口的学校比较好？</p>',
      qaId: null,
    });
  });

  it('stores typed text as text, never as markup', async () => {
    const reply = await post(
      article({ categoryKey: '3OZLYW76', title: '今天收房了<b>', content: '<img src=x onerror=alert(1)>' }),
      await createToken(),
    );
    const detail = await call(app, { url: `/webapi/article/get?id=${reply.data?.id}` });
    // The angle brackets come back escaped, and the only real markup is the paragraph the service
    // puts around the text.
    expect((detail.data?.data as { content: string }).content).toBe(
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
    );
  });

  it('keeps uploaded pictures with a community post and shows them in its body', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');
    const form = multipart([{ name: 'file', value: png, filename: 'a.png' }]);
    const up = await call(app, {
      method: 'POST',
      url: '/webapi/upload/uploadFile',
      payload: form.payload,
      headers: { ...form.headers, authorization: token },
    });
    // The upload answers a path relative to the CDN root, so the prefix has to be added before the
    // address can be used in a post.
    const address = `/cdn/${String(up.data?.data)}`;
    const reply = await post(
      article({ categoryKey: '3OZLYW76', title: '晒晒新家的阳台', imagePath: `${address},${address}` }),
      await createToken(),
    );
    expect(reply.meta.code).toBe('200');
    const [top] = await list('/webapi/article/list', 1, 1, { categoryKey: '3OZLYW76' });
    // The same address was sent twice and both copies are kept, in the order sent.
    expect(top.imagePath).toBe(`${address},${address}`);
    const detail = await call(app, { url: `/webapi/article/get?id=${top.id}` });
    expect((detail.data?.data as { content: string }).content).toContain(`<img src="${address}"`);
  });

  // Columns: label, changed fields, kind of submission token, session and expected code. A null
  // session means the default user, while an empty string means no sign-in. That first row also
  // sends an unknown submission token, so its "10001" shows that sign-in is checked before the
  // token.
  it.each([
    ['no sign-in', {}, 'none', '', '10001'],
    ['no submission token', {}, 'omit', null, '40009'],
    ['an unknown submission token', {}, 'bogus', null, '40009'],
    ['a category users cannot publish in', { categoryKey: '4HX06C1F' }, 'fresh', null, '40000'],
    ['an unknown category', { categoryKey: 'ZZZZZZZZ' }, 'fresh', null, '40000'],
    ['a short title', { title: '求助' }, 'fresh', null, '40000'],
    ['a title over 40 characters', { title: '房'.repeat(41) }, 'fresh', null, '40000'],
    ['an empty text', { content: '   ' }, 'fresh', null, '40000'],
    ['a picture from elsewhere', { imagePath: 'https://evil.example/x.png' }, 'fresh', null, '40000'],
    [
      'a picture never uploaded',
      { imagePath: `/cdn/uploads/2026/12/${'a'.repeat(32)}.png` },
      'fresh',
      null,
      '40000',
    ],
    ['ten pictures', { imagePath: Array(10).fill('/cdn/uploads/x.png').join(',') }, 'fresh', null, '40000'],
    ['a bad latitude', { latitude: '40.1; DROP TABLE article' }, 'fresh', null, '40000'],
  ])('refuses %s and stores nothing', async (_label, over, tokenKind, auth, code) => {
    const before = await list('/webapi/article/list', 1, 1);
    // "fresh" fetches a valid token, so the refusal must come from the changed field. "omit" falls
    // through to undefined, and `post` then sends no `token` header.
    const submission =
      tokenKind === 'fresh'
        ? await createToken()
        : tokenKind === 'bogus'
          ? 'bogus'
          : tokenKind === 'none'
            ? 'x'
            : undefined;
    // `??` replaces only null, so the empty session of the first row is sent as it is; `||` would
    // swap in the default user's session.
    const reply = await post(article(over), submission, auth ?? token);
    expect(reply.meta.code).toBe(code);
    expect(await list('/webapi/article/list', 1, 1)).toEqual(before);
  });

  it('takes a submission token once', async () => {
    const submission = await createToken();
    expect((await post(article({ title: '第一次提交的问题' }), submission)).meta.code).toBe('200');
    const again = await post(article({ title: '第二次提交的问题' }), submission);
    // The second article is valid and has another title, so only the spent token can be the reason
    // for the refusal.
    expect(again.meta).toEqual({ code: '40009', msg: '请勿重复提交' });
  });

  it("refuses another user's submission token, and leaves it usable by its owner", async () => {
    const wang = await signIn(app, 'wangfang', 'Wang@2026');
    const submission = await createToken(wang);
    // Sent with the default user's session but a token issued to the other account. The next line
    // succeeds with that same token, so a refused attempt by someone else must not use it up.
    expect((await post(article(), submission)).meta.code).toBe('40009');
    expect((await post(article({ title: '王芳提的问题' }), submission, wang)).meta.code).toBe('200');
  });

  it('stores exactly one record when two submissions race with one token', async () => {
    // The race runs over real connections; port 0 lets the system choose a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const submission = await createToken();
    const before = (await call(app, { method: 'POST', url: '/webapi/article/list', payload: {} })).data
      ?.pageInfo as {
      total: number;
    };
    const send = () =>
      fetch(`http://127.0.0.1:${port}/webapi/article/addnew`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: token, token: submission },
        body: JSON.stringify(article({ title: '同时提交的两个问题' })),
      }).then((r) => r.json() as Promise<{ meta: { code: string } }>);
    const replies = await Promise.all([send(), send(), send()]);
    // Any of the three requests may win, so the codes are sorted before comparing. As text, "200"
    // comes before "40009".
    expect(replies.map((r) => r.meta.code).sort()).toEqual(['200', '40009', '40009']);
    const after = (await call(app, { method: 'POST', url: '/webapi/article/list', payload: {} })).data
      ?.pageInfo as {
      total: number;
    };
    // Comparing totals catches a second stored record, which a look at the newest post alone would
    // miss.
    expect(after.total).toBe(before.total + 1);
  });
});

describe('picture addresses of a post', () => {
  // A service whose client was built with its CDN on another name, as an operator may set it up.
  const CDN = 'https://img.corvanto.example/';
  let own: FastifyInstance;
  let authorization: string;
  let path: string;

  // built while the file is collected, so the helper removes it when the file ends
  const building = build({ cdnPath: CDN });

  // Awaits the build started during collection, then uploads one picture that the cases below
  // reuse.
  beforeAll(async () => {
    own = (await building).app;
    authorization = await signIn(own);
    const form = multipart([
      { name: 'file', value: Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), filename: 'a.gif' },
    ]);
    const up = await call(own, {
      method: 'POST',
      url: '/webapi/upload/uploadFile',
      payload: form.payload,
      headers: { ...form.headers, authorization },
    });
    // Kept without any prefix, so each case can build its own full address from it.
    path = String(up.data?.data);
  });

  // Fetches a new submission token each time because a token works once. `stored` is the saved
  // `imagePath` only when the newest record is the one just published. A refused post returns no
  // id, so `stored` is then undefined.
  async function publish(imagePath: string) {
    const token = String(
      (await call(own, { url: '/webapi/token/createToken', headers: { authorization } })).data?.token,
    );
    const reply = await call(own, {
      method: 'POST',
      url: '/webapi/article/addnew',
      headers: { authorization, token },
      payload: article({ categoryKey: '3OZLYW76', title: '晒晒新家的阳台', imagePath }),
    });
    const top = (
      await call(own, { method: 'POST', url: '/webapi/article/list', payload: { pageNum: 1, pageSize: 1 } })
    ).data?.pageInfo as { list: Record_[] };
    return { reply, stored: top.list[0].id === reply.data?.id ? top.list[0].imagePath : undefined };
  }

  it.each([
    // what the client sends: its CDN base followed by the path the upload answered
    ['under the configured CDN address', (p: string) => `${CDN}${p}`],
    ["on the service's own CDN path", (p: string) => `/cdn/${p}`],
  ])('takes a picture %s and keeps the address as sent', async (_label, address) => {
    const { reply, stored } = await publish(address(path));
    expect(reply.meta.code).toBe('200');
    // The address must come back exactly as sent, not rewritten to one common form.
    expect(stored).toBe(address(path));
  });

  // Each address differs from an accepted one in a single respect. In the case with `@`, a URL
  // parser takes the text before that sign as user information and the part after it as the host,
  // so comparing only the leading characters of the name would not be enough.
  it.each([
    ['on another origin', (p: string) => `https://evil.example/cdn/${p}`],
    ['on another origin under the same path', (p: string) => `https://evil.example/${p}`],
    [
      'on a name that only starts like the CDN',
      (p: string) => `https://img.corvanto.example.evil.example/${p}`,
    ],
    ['on a name that continues the CDN', (p: string) => `https://img.corvanto.example@evil.example/${p}`],
    ['without a scheme', (p: string) => `//evil.example/cdn/${p}`],
    ['on the CDN over plain HTTP', (p: string) => `http://img.corvanto.example/${p}`],
    ['with a query', (p: string) => `${CDN}${p}?v=1`],
    ['that leaves the upload folder', (p: string) => `/cdn/${p}/../../pictures/x.svg`],
    ['that names only the path', (p: string) => p],
  ])('refuses a picture %s with the validation reply and stores nothing', async (_label, address) => {
    // a good picture beside it does not carry it through
    const { reply, stored } = await publish(`/cdn/${path},${address(path)}`);
    // Many refusals share "40000", so the message is compared too, to prove that the picture
    // address was the reason.
    expect(reply.meta).toEqual({ code: '40000', msg: '图片地址无效，请重新上传' });
    expect(stored).toBeUndefined();
  });
});

describe('home banner', () => {
  it('lists four or five slides whose pictures the CDN serves', async () => {
    const reply = await call(app, { url: '/webapi/sliders/homeSliders' });
    const slides = reply.data?.list as { id: number; image: string }[];
    expect(slides.length).toBeGreaterThanOrEqual(4);
    for (const slide of slides) {
      const res = await app.inject({ url: slide.image });
      expect(res.statusCode).toBe(200);
      // `toContain` leaves room for a parameter such as a charset after the type.
      expect(res.headers['content-type']).toContain('image/svg+xml');
    }
  });
});
