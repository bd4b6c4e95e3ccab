/*
 * Mounts the real listing form against a mock server and follows a submission from the typed
 * values through the token request to the posted record. Dialogs and navigation are spies, so the
 * outcome is read from their calls, from `posted` and from the rendered page. Tests steer the
 * server by replacing `tokenReply` or `listingReply`; these, the counters, the storage and the
 * spies are set back before each test. The second group checks the stored draft by unmounting a
 * form and mounting another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/**
 * Created in vi.hoisted because the mock factory runs before the ordinary statements of the
 * module. The modal confirms by default; a test that needs a refusal overrides one answer.
 */
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  modal: vi.fn(() => Promise.resolve({ confirm: true })),
}));
vi.mock('@/feedback/feedback', () => feedback);
const nav = vi.hoisted(() => ({
  switchTab: vi.fn(),
  navigateTo: vi.fn(),
  hideTabBar: vi.fn(),
  showTabBar: vi.fn(),
}));
vi.mock('@/app/navigator', () => nav);
// The service root has to agree with `base` below, or the form's requests would miss the server's
// handlers.
vi.mock('@/config/settings', () => ({
  settings: { rootPath: 'http://service.test/', cdnPath: '/cdn/' },
  appIdentity: { timeoutMs: 60000 },
}));

import ListingForm from './listingForm.vue';
import { RENT_FORM, SALE_FORM } from './listing';
import { configureClient } from '@/service/http';

const base = 'http://service.test/webapi/';
/**
 * `tokens` counts the tokens given out and `tokenAsks` the requests for one. They differ while a
 * token reply is held back or when it is a failure.
 */
let tokens = 0;
let tokenAsks = 0;
type Answer = () => Response | Promise<Response>;
/**
 * The handlers read this variable at request time, so a test can change the reply without
 * registering a new handler.
 */
let tokenReply: Answer = () =>
  HttpResponse.json({ meta: { code: 200, msg: '' }, data: { token: `t${++tokens}` } });
let listingReply: Answer = () => HttpResponse.json({ meta: { code: '200', msg: '发布成功' }, data: null });
const posted: { token: string | null; body: Record<string, unknown> }[] = [];

const server = setupServer(
  http.get(`${base}token/createToken`, () => {
    tokenAsks++;
    return tokenReply();
  }),
  http.post(`${base}sale/saleHourse`, async ({ request }) => {
    // Recorded before the reply is made, so a refused or failed submission counts as a post too.
    posted.push({
      token: request.headers.get('token'),
      body: (await request.json()) as Record<string, unknown>,
    });
    return listingReply();
  }),
);

// A request to any other address is an error, so a stray call cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  configureClient();
  tokens = 0;
  tokenAsks = 0;
  posted.length = 0;
  // A draft outlives its form; without this the next test would open with the values of the one
  // before.
  localStorage.clear();
  tokenReply = () => HttpResponse.json({ meta: { code: 200, msg: '' }, data: { token: `t${++tokens}` } });
  listingReply = () => HttpResponse.json({ meta: { code: '200', msg: '发布成功' }, data: null });
  // Forgets the recorded calls but keeps the implementations, so the modal still resolves.
  vi.clearAllMocks();
});
afterEach(() => {
  server.resetHandlers();
  // The picker panel hangs on the body, outside the form's own element, and `tap` would find a
  // leftover one from an earlier test.
  document.body.innerHTML = '';
});

/**
 * Goes round several times because a submission is a chain: the listing request can start only
 * after the token reply, and the page reacts after that. The short timer lets work run that
 * flushing promises alone does not reach.
 */
const wait = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 5));
  }
};

async function typeInto(w: VueWrapper, placeholder: string, value: string) {
  await w.find(`input[placeholder="${placeholder}"]`).setValue(value);
}

// the picker panel is teleported to <body>
async function tap(selector: string, text?: string) {
  const all = [...document.body.querySelectorAll<HTMLElement>(selector)];
  // Without a text the first match is taken; with one, the first element whose content begins with
  // it.
  const el = text === undefined ? all[0] : all.find((e) => e.textContent?.startsWith(text));
  // Fails with the selector and text in the message, which says more than an error from clicking
  // undefined.
  expect(el, `${selector} ${text ?? ''}`).toBeDefined();
  el!.click();
  await wait();
}

/**
 * The order is fixed: the cities come from the chosen province and the counties from the chosen
 * city.
 */
async function pickRegion(w: VueWrapper, names: [string, string, string]) {
  await w.find('.region-row').trigger('click');
  await wait();
  await tap('ul[aria-label="省份"] li', names[0]);
  await tap('ul[aria-label="城市"] li', names[1]);
  await tap('ul[aria-label="区县"] li', names[2]);
}

/**
 * Gives every field a value other than its starting one, including the second gender option, so a
 * value that is lost or reset shows up in a comparison.
 */
async function fill(w: VueWrapper) {
  await pickRegion(w, ['北京市', '北京市', '朝阳区']);
  await typeInto(w, '请输入小区', '望京花园');
  await typeInto(w, '楼幢号', '3');
  await typeInto(w, '单元号', '2');
  await typeInto(w, '门牌号', '1201');
  // Found by its row and not by `typeInto`, because the rent form's price field has no placeholder
  // text and both forms use this helper.
  await w.find('.price-row input').setValue('320');
  await typeInto(w, '请输入联系人姓名', '王先生');
  await typeInto(w, '请输入联系人电话', '13800000000');
  await w.find('.van-radio-group .van-radio:nth-child(2)').trigger('click');
  await w.find('.agreement .van-checkbox').trigger('click');
}

/**
 * Reads what the owner sees on the page rather than the component's state. The inputs come in page
 * order: estate, block, unit, door, price, name and phone.
 */
function typedValues(w: VueWrapper) {
  return {
    region: w.find('.region-row .van-cell__value').text(),
    inputs: w.findAll('input').map((i) => (i.element as HTMLInputElement).value),
    gender: w.find('.van-radio[aria-checked="true"]').text(),
    agreed: w.find('.agreement .van-checkbox').attributes('aria-checked'),
  };
}

const submit = (w: VueWrapper) => w.find('.submit button').trigger('click');

describe('listing form', () => {
  it('without the tick shows the modal and sends nothing', async () => {
    const w = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
    await submit(w);
    await wait();
    // Everything else is empty as well, but the agreement is checked first and is the one failure
    // shown as a modal.
    expect(feedback.modal).toHaveBeenCalledWith({ content: '请先勾选协议', showCancel: false });
    expect(posted).toEqual([]);
    w.unmount();
  });

  it('hides the tab bar while the picker is open and shows it again on closing by the icon', async () => {
    const w = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
    await w.find('.region-row').trigger('click');
    await wait();
    expect(nav.hideTabBar).toHaveBeenCalledTimes(1);
    // Only a province is chosen before closing, so the row keeps the placeholder for city and
    // county.
    await tap('ul[aria-label="省份"] li');
    await tap('.region-picker .close');
    expect(nav.showTabBar).toHaveBeenCalledTimes(1);
    expect(w.find('.region-row .van-cell__value').text()).toBe('北京市,请选择,请选择');
    // Without the tick the agreement check would fail first and the region toast would never be
    // reached.
    await w.find('.agreement .van-checkbox').trigger('click');
    await submit(w);
    expect(feedback.toast).toHaveBeenCalledWith('请选择地区！', { icon: 'none' });
    w.unmount();
  });

  it('publishes the record with a fresh token, then shows the message and goes to the home tab', async () => {
    const w = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
    await fill(w);
    expect(nav.showTabBar).toHaveBeenCalledTimes(1); // choosing the county closed the picker
    await submit(w);
    await wait();
    expect(posted).toHaveLength(1);
    // The counter starts at 0 for each test, so t1 is the first token given out, here carried in
    // the request header.
    expect(posted[0].token).toBe('t1');
    // The region travels as codes, not as the names tapped, and the second gender option as "2".
    expect(posted[0].body).toMatchObject({
      owner: '王先生',
      county: '110105',
      city: '110100',
      province: '110000',
      block: '3',
      unit: '2',
      door: '1201',
      gender: '2',
      housingEstate: '望京花园',
      price: '320',
      mobile: '13800000000',
      createTime: null,
      updateTime: null,
      type: '1',
    });
    expect(feedback.toast).toHaveBeenCalledWith('发布成功', { icon: 'success' });
    expect(nav.switchTab).toHaveBeenCalledWith('pages/index/index');
    w.unmount();
  });

  it.each([
    { held: 'the token reply', postsWhileHeld: 0 },
    { held: 'the listing reply', postsWhileHeld: 1 },
  ])(
    'while $held is awaited, more presses send nothing; after a refusal the next press sends',
    async ({ held, postsWhileHeld }) => {
      let release = () => {};
      // The executor runs at once, so `release` is already the real resolver when the test calls
      // it further down.
      const gate = new Promise<void>((r) => (release = r));
      const giveToken = tokenReply;
      const accept = listingReply;
      const refuse = () => HttpResponse.json({ meta: { code: '40000', msg: '提交失败' }, data: null });
      // Both rows end in a refused listing and differ in where the chain is held: before the
      // record is posted, or after it has reached the server.
      if (held === 'the token reply') {
        tokenReply = () => gate.then(giveToken);
        listingReply = refuse;
      } else {
        listingReply = () => gate.then(refuse);
      }
      const w = mount(ListingForm, { props: { variant: RENT_FORM }, attachTo: document.body });
      await fill(w);
      await submit(w);
      await wait();
      // the button stays as it was: enabled, with its text
      const button = w.find('.submit button');
      expect(button.attributes('disabled')).toBeUndefined();
      expect(button.text()).toBe('提交委托');
      await submit(w);
      await submit(w);
      await wait();
      // Three presses, one token request: the later two must be dropped before they ask for a
      // token, not just before they post.
      expect(tokenAsks).toBe(1);
      expect(posted).toHaveLength(postsWhileHeld);

      release();
      await wait();
      // Released, the held attempt goes through to one post in both rows, and the dropped presses
      // are not caught up on.
      expect(posted.map((p) => p.token)).toEqual(['t1']);
      expect(nav.switchTab).not.toHaveBeenCalled();

      tokenReply = giveToken;
      listingReply = accept;
      await submit(w);
      await wait();
      expect(tokenAsks).toBe(2);
      // The next press fetches a token of its own; t1 is not used a second time.
      expect(posted.map((p) => p.token)).toEqual(['t1', 't2']);
      expect(posted.every((p) => p.body.type === '2')).toBe(true);
      expect(nav.switchTab).toHaveBeenCalledWith('pages/index/index');
      w.unmount();
    },
  );

  // `posts` is how many records reach the server: none when the token fails, since the listing is
  // not sent without one, and one in the other two cases.
  it.each([
    {
      name: 'a refused listing',
      setup: () =>
        (listingReply = () => HttpResponse.json({ meta: { code: '40000', msg: '提交失败' }, data: null })),
      posts: 1,
    },
    {
      name: 'a token reply without data',
      setup: () => (tokenReply = () => HttpResponse.json({ meta: { code: '500', msg: '令牌失败' } })),
      posts: 0,
    },
    {
      name: 'a listing call without reply',
      setup: () => (listingReply = () => HttpResponse.error()),
      posts: 1,
    },
  ])('$name keeps every typed value and lets the owner send again', async ({ setup, posts }) => {
    setup();
    const w = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
    await fill(w);
    const before = typedValues(w);
    await submit(w);
    await wait();
    expect(posted).toHaveLength(posts);
    expect(nav.switchTab).not.toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalledWith(expect.anything(), { icon: 'success' });
    expect(typedValues(w)).toEqual(before);
    // Checks the first reading itself, because comparing two readings of an empty form would
    // succeed as well.
    expect(before).toMatchObject({ region: '北京市,北京市,朝阳区', gender: '女', agreed: 'true' });
    expect(before.inputs).toEqual(['望京花园', '3', '2', '1201', '320', '王先生', '13800000000']);

    server.resetHandlers();
    tokenReply = () => HttpResponse.json({ meta: { code: 200, msg: '' }, data: { token: `t${++tokens}` } });
    // The success code is a number here and the string "200" elsewhere; the form has to accept
    // both.
    listingReply = () => HttpResponse.json({ meta: { code: 200, msg: '发布成功' }, data: null });
    await submit(w);
    await wait();
    // Compared with the counter because the number depends on the row: after a refused listing the
    // retry carries t2, after a failed token reply it carries t1.
    expect(posted.at(-1)?.token).toBe(`t${tokens}`);
    expect(nav.switchTab).toHaveBeenCalledWith('pages/index/index');
    w.unmount();
  });

  it('shows the texts of its variant', () => {
    const sale = mount(ListingForm, { props: { variant: SALE_FORM } });
    const rent = mount(ListingForm, { props: { variant: RENT_FORM } });
    expect(sale.text()).toContain('请确认你已阅读并接受《出售(租)房源信息发布及交易服务协议》');
    expect(rent.text()).toContain('请确认你已阅读并接受出售(租)房源信息发布及交易服务协议');
    // The two agreement sentences differ just in the title marks 《 and 》, which the rent variant
    // leaves out.
    expect(rent.text()).not.toContain('》');
    expect(sale.find('.price-row').text()).toContain('万元');
    expect(rent.find('.price-row').text()).not.toContain('万元');
    // A missing placeholder attribute and an empty one both count as no hint.
    expect(rent.find('.price-row input').attributes('placeholder') ?? '').toBe('');
    expect(rent.text()).toContain('签约出租全程服务');
  });

  it('the agreement link opens the agreement without ticking the box', async () => {
    const w = mount(ListingForm, { props: { variant: SALE_FORM } });
    await w.find('.agreement .link').trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('pages/saleHourseAgreement/saleHourseAgreement');
    // A tap on the link must not also reach the checkbox, or opening the agreement would accept
    // it.
    expect(w.find('.agreement .van-checkbox').attributes('aria-checked')).toBe('false');
  });
});

describe('listing form: the draft', () => {
  // How an untouched form reads: no region, seven empty inputs, the first gender option and no
  // tick.
  const empty = {
    region: '请选择,请选择,请选择',
    inputs: ['', '', '', '', '', '', ''],
    gender: '男',
    agreed: 'false',
  };

  it('a form left before it was sent opens again as it was left; the sale and the rent form keep their own', async () => {
    const first = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
    await fill(first);
    const left = typedValues(first);
    // Left without a submission and without waiting, so the draft has to be stored by the time the
    // form is gone.
    first.unmount();
    document.body.innerHTML = '';

    const rent = mount(ListingForm, { props: { variant: RENT_FORM } });
    // Mounted while the sale draft is in storage; the rent form must not pick it up.
    expect(typedValues(rent)).toEqual(empty);
    rent.unmount();

    const again = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
    expect(typedValues(again)).toEqual(left);
    // the picker opens on the county list with the kept county ticked
    await again.find('.region-row').trigger('click');
    await wait();
    const ticked = document.body.querySelector('ul[aria-label="区县"] li[aria-selected="true"]');
    expect(ticked?.textContent).toContain('朝阳区');
    await tap('.region-picker .close');

    await submit(again);
    await wait();
    // Nothing was typed again, so this shows that the restored form holds the region codes and the
    // tick, not just the texts on display.
    expect(posted[0].body).toMatchObject({
      province: '110000',
      city: '110100',
      county: '110105',
      housingEstate: '望京花园',
      gender: '2',
      mobile: '13800000000',
      type: '1',
    });
    again.unmount();
  });

  it.each([
    { name: 'published', reply: { meta: { code: 200, msg: '发布成功' }, data: null }, kept: false },
    { name: 'refused', reply: { meta: { code: '40000', msg: '提交失败' }, data: null }, kept: true },
  ])('after a $name submission, the next opening shows the form as left: $kept', async ({ reply, kept }) => {
    listingReply = () => HttpResponse.json(reply);
    const w = mount(ListingForm, { props: { variant: RENT_FORM }, attachTo: document.body });
    await fill(w);
    const left = typedValues(w);
    // Makes sure a draft was there before sending; otherwise the published row would pass even if
    // drafts were never stored.
    expect(localStorage.getItem('RENT_LISTING_DRAFT')).not.toBeNull();
    await submit(w);
    await wait();
    expect(posted).toHaveLength(1);
    w.unmount();
    document.body.innerHTML = '';
    // Publishing removes the draft, while a refusal keeps it so that the owner can try again
    // later.
    expect(localStorage.getItem('RENT_LISTING_DRAFT') !== null).toBe(kept);
    const again = mount(ListingForm, { props: { variant: RENT_FORM } });
    expect(typedValues(again)).toEqual(kept ? left : empty);
  });

  it.each([
    { answer: false, emptied: false },
    { answer: true, emptied: true },
  ])(
    '"清空已填内容", answered $answer, empties the form and its draft: $emptied',
    async ({ answer, emptied }) => {
      const w = mount(ListingForm, { props: { variant: SALE_FORM }, attachTo: document.body });
      // nothing to clear on an empty form
      expect(w.find('.clear').exists()).toBe(false);
      await fill(w);
      const left = typedValues(w);
      await wait();
      expect(localStorage.getItem('SALE_LISTING_DRAFT')).not.toBeNull();

      // Applies to the next modal only; after it the default of confirming returns.
      feedback.modal.mockResolvedValueOnce({ confirm: answer });
      await w.find('.clear').trigger('click');
      await wait();
      expect(feedback.modal).toHaveBeenCalledWith(
        expect.objectContaining({ content: '确定清空已填写的房源信息和联系方式？', showCancel: true }),
      );
      expect(typedValues(w)).toEqual(emptied ? empty : left);
      expect(localStorage.getItem('SALE_LISTING_DRAFT') === null).toBe(emptied);
      // The clear button goes away together with the content, and stays when the owner declines.
      expect(w.find('.clear').exists()).toBe(!emptied);
      if (!emptied) return;
      // the picker starts over too, and the emptied form can be filled in and sent as a new one
      await fill(w);
      await submit(w);
      await wait();
      // The clearing itself posts nothing, so the first record to arrive is the one filled in
      // afterwards.
      expect(posted[0].body).toMatchObject({ province: '110000', county: '110105', gender: '2' });
    },
  );

  it('a form emptied again by hand leaves nothing stored', async () => {
    const w = mount(ListingForm, { props: { variant: SALE_FORM } });
    // A single character is enough to make the draft count as filled.
    await typeInto(w, '请输入小区', '望');
    await wait();
    expect(localStorage.getItem('SALE_LISTING_DRAFT')).not.toBeNull();
    // Back to "" every field has its starting value, `isEmptyDraft` holds, and the slot removes
    // the entry instead of storing a blank one with the owner's form.
    await typeInto(w, '请输入小区', '');
    await wait();
    expect(localStorage.getItem('SALE_LISTING_DRAFT')).toBeNull();
  });
});
