/*
 * Drives the article publishing page as a user would: typing, switching tabs, choosing pictures
 * and a place, submitting, and closing and reopening the page. Uploads, submissions, dialogs and
 * navigation are mocked through the shared object `h`, which records what the page asked for and
 * lets a test decide the answers and their order. Local storage and IndexedDB are left working,
 * since the draft must outlive a mounted page; the import below supplies IndexedDB, without which
 * the draft code keeps no pictures. Each test starts from emptied storage and a signed-in user.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PLATFORM_KEY } from '@/platform';
import { fakePlatform } from '@/platform/fakes';
import type { ChosenPlace, PickedPicture } from '@/platform/types';
import { setStorage, STORAGE_KEYS } from '@/service/storage';
import { PAGE_KEY } from '@/app/hooks';
import type { PageInstance } from '@/app/navigator';
import { fakePage, fire } from '@/testing/pageHarness';

const h = vi.hoisted(() => ({
  uploads: [] as {
    name: string;
    /**
     * Ends one upload: a path is a success, null a failure.
     */
    resolve: (path: string | null, code?: string) => void;
    progress?: (f: number) => void;
  }[],
  submissions: [] as { path: string; body: Record<string, unknown> }[],
  submitReply: null as unknown,
  modalAnswer: true,
  modal: vi.fn(),
  toast: vi.fn(),
  reLaunchTab: vi.fn(),
  navigateTo: vi.fn(),
}));
// An upload stays open until the test resolves its entry in `h.uploads`, which gives the tests
// control over the order of replies.
vi.mock('@/service/upload', () => ({
  uploadFileResult: (file: File, options: { onProgress?: (f: number) => void }) =>
    new Promise((resolve) =>
      h.uploads.push({
        name: file.name,
        // The code follows from the path unless given: `resolve(null)` answers 40000, while
        // `resolve(null, '10001')` plays a refusal for want of a sign-in.
        resolve: (path, code = path ? '200' : '40000') => resolve({ path, code }),
        progress: options.onProgress,
      }),
    ),
}));
vi.mock('@/service/submission', () => ({
  postWithSubmissionToken: async (path: string, body: Record<string, unknown>) => {
    // Copies the body through JSON, so later changes to the page's state can't alter the record.
    // Key order survives the copy, which the test of the full record relies on.
    h.submissions.push({ path, body: JSON.parse(JSON.stringify(body)) as Record<string, unknown> });
    // A function is called anew for each submission, which lets a test return a promise it
    // finishes later; any other value is the answer itself.
    return typeof h.submitReply === 'function' ? (h.submitReply as () => unknown)() : h.submitReply;
  },
}));
vi.mock('@/feedback/feedback', () => ({
  toast: h.toast,
  modal: async (o: unknown) => {
    h.modal(o);
    return { confirm: h.modalAnswer };
  },
}));
vi.mock('@/app/navigator', () => ({ reLaunchTab: h.reLaunchTab, navigateTo: h.navigateTo }));

import PublishArticle from './publishArticle.vue';
import { clearDraft, KEPT_PICTURE_MAX_BYTES } from './articleDraft';

const picture = (name: string): PickedPicture => ({ file: new File(['x'], name), url: `blob:${name}` });
/**
 * A queue of answers for the picture picker: each call takes the first batch, and an empty queue
 * acts like a picker closed without a choice.
 */
let picks: PickedPicture[][] = [];
/**
 * Null stands for a place picker that was cancelled.
 */
let place: ChosenPlace | null = null;
const platform = fakePlatform({
  pictures: {
    pick: vi.fn(async () => picks.shift() ?? []),
    preview: vi.fn(),
  },
  placePicker: { choose: async () => place },
});

let wrapper: VueWrapper;
let page: PageInstance;
/**
 * Builds a new page object for each opening, so hooks fired on `page` reach the component mounted
 * last.
 */
function open() {
  page = fakePage('pages/publishArticle/publishArticle');
  wrapper = mount(PublishArticle, {
    global: { provide: { [PLATFORM_KEY as symbol]: platform, [PAGE_KEY as symbol]: page } },
  });
}
const submitButton = () => wrapper.find('button.submit');
/**
 * Addresses of the finished pictures, in the order shown; tiles still uploading or waiting for a
 * sign-in are left out.
 */
const tiles = () =>
  wrapper.findAll('.tile:not(.camera):not(.uploading):not(.waiting) img').map((i) => i.attributes('src'));
async function type(selector: string, value: string) {
  await wrapper.find(selector).setValue(value);
}
async function pickPictures(...names: string[]) {
  picks.push(names.map(picture));
  await wrapper.find('.camera').trigger('click');
  await flushPromises();
}

beforeEach(async () => {
  // The old page is taken down before the storage is emptied, so it is no longer mounted while its
  // draft is removed. On the first run there is no wrapper yet.
  wrapper?.unmount();
  localStorage.clear();
  // Kept pictures are in IndexedDB, which clearing local storage doesn't touch.
  await clearDraft();
  setStorage(STORAGE_KEYS.TOKEN, 'tok');
  h.uploads.length = 0;
  h.submissions.length = 0;
  h.submitReply = { meta: { code: '200', msg: '发布成功' }, data: null };
  h.modalAnswer = true;
  // Clears the recorded calls but leaves the implementations in place; `pick` needs its own to
  // hand out the batches.
  vi.clearAllMocks();
  picks = [];
  place = null;
});

describe('publishArticle: inputs and tabs', () => {
  it('enables the button only with both title and text; a tab switch empties the text and keeps the title', async () => {
    open();
    expect(submitButton().attributes('disabled')).toBeDefined();
    await type('.title-input', '想问问首付');
    expect(submitButton().attributes('disabled')).toBeDefined();
    await type('.content-input', '1');
    expect(submitButton().attributes('disabled')).toBeUndefined();

    // The switch empties the text, so the button, enabled a moment ago, must be disabled again.
    await wrapper.findAll('.tab')[1].trigger('click');
    expect(wrapper.findAll('.tab')[1].classes()).toContain('selected');
    expect((wrapper.find('.content-input').element as HTMLTextAreaElement).value).toBe('');
    expect((wrapper.find('.title-input').element as HTMLInputElement).value).toBe('想问问首付');
    expect(submitButton().attributes('disabled')).toBeDefined();
    expect(wrapper.find('.pictures').exists()).toBe(true);
    await wrapper.findAll('.tab')[0].trigger('click');
    expect(wrapper.find('.pictures').exists()).toBe(false);
  });

  it.each([
    {
      stored: { CITY_NAME: '张家口市', COUNTY_NAME: '桥东区', latitude: 40.8, longitude: 114.9 },
      address: '张家口市桥东区',
    },
    { stored: {}, address: '' },
  ])('starts with the stored place: "$address"', async ({ stored, address }) => {
    // The values have to be stored before `open`, as the page starts from them. City and county
    // are joined without a separator: 张家口市 + 桥东区.
    for (const [k, v] of Object.entries(stored)) setStorage(STORAGE_KEYS[k as keyof typeof STORAGE_KEYS], v);
    open();
    expect(wrapper.find('.place .row-text').text()).toBe(address);
    await type('.title-input', '标题');
    await type('.content-input', '正文');
    await submitButton().trigger('click');
    await flushPromises();
    const body = h.submissions[0].body;
    expect([body.address, body.latitude, body.longitude]).toEqual([
      address,
      'latitude' in stored ? stored.latitude : '',
      'longitude' in stored ? stored.longitude : '',
    ]);
  });
});

describe('publishArticle: pictures', () => {
  it('uploads side by side, shows progress, and adds pictures in the order their replies arrive', async () => {
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    await pickPictures('a.jpg', 'b.jpg', 'c.jpg');
    expect(platform.pictures.pick).toHaveBeenLastCalledWith(9);
    expect(h.uploads.map((u) => u.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // Progress arrives as a fraction and the bar gives whole per cent: 0.42 becomes 42. The first
    // bar belongs to a.jpg.
    h.uploads[0].progress?.(0.42);
    await flushPromises();
    expect(wrapper.findAll('.uploading')).toHaveLength(3);
    expect(wrapper.find('.uploading [role="progressbar"]').attributes('aria-valuenow')).toBe('42');

    // Replies come as c, b, a and b fails, so c stands before a although it was chosen last.
    h.uploads[2].resolve('u/c.jpg');
    h.uploads[1].resolve(null); // a failed upload adds nothing and says nothing
    h.uploads[0].resolve('u/a.jpg');
    await flushPromises();
    expect(tiles()).toEqual(['/cdn/u/c.jpg', '/cdn/u/a.jpg']);
    expect(wrapper.findAll('.uploading')).toHaveLength(0);
    expect(h.toast).not.toHaveBeenCalled();

    await wrapper.findAll('.tile .preview')[1].trigger('click');
    expect(platform.pictures.preview).toHaveBeenCalledWith(['/cdn/u/c.jpg', '/cdn/u/a.jpg'], 1);
  });

  it('hides the camera at nine, counting uploads still under way, and brings it back after a removal', async () => {
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    await pickPictures(...Array.from({ length: 7 }, (_, i) => `p${i}.jpg`));
    await pickPictures('x.jpg', 'y.jpg');
    // Seven are still uploading, and they count: 9 − 7 leaves room for 2.
    expect(platform.pictures.pick).toHaveBeenLastCalledWith(2);
    expect(wrapper.find('.camera').exists()).toBe(false); // nine on their way
    h.uploads.forEach((u, i) => u.resolve(`u/${i}.jpg`));
    await flushPromises();
    expect(tiles()).toHaveLength(9);
    expect(wrapper.find('.camera').exists()).toBe(false);

    h.modalAnswer = false;
    await wrapper.findAll('.remove')[4].trigger('click');
    await flushPromises();
    expect(h.modal).toHaveBeenCalledWith({
      title: '删除',
      content: '确定要删除这张图片？',
      showCancel: true,
      cancelText: '取消',
      confirmText: '删除',
    });
    expect(tiles()).toHaveLength(9);
    // The remove button belongs to a tile that can also open a preview; one tap must not do both.
    expect(platform.pictures.preview).not.toHaveBeenCalled();

    h.modalAnswer = true;
    // Index 4 is the fifth tile, u/4.jpg, because the uploads were resolved in order. Eight stay,
    // so the next pick may take 1.
    await wrapper.findAll('.remove')[4].trigger('click');
    await flushPromises();
    expect(tiles()).not.toContain('/cdn/u/4.jpg');
    await pickPictures('z.jpg');
    expect(platform.pictures.pick).toHaveBeenLastCalledWith(1);
  });
});

describe('publishArticle: submitting', () => {
  async function fillIn() {
    await type('.title-input', '晒新家');
    await type('.content-input', '终于装修好了');
  }

  it('sends the whole record in order, pictures kept from the other tab, then opens the information tab', async () => {
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    await pickPictures('a.jpg', 'b.jpg');
    h.uploads[1].resolve('u/b.jpg');
    h.uploads[0].resolve('u/a.jpg');
    await flushPromises();
    place = { name: '万达广场', latitude: 40.77, longitude: 114.88 };
    await wrapper.find('.place').trigger('click');
    await flushPromises();
    expect(wrapper.find('.place .row-text').text()).toBe('万达广场');
    await wrapper.findAll('.tab')[0].trigger('click');
    // Typed after the switch, because switching tabs empties the text.
    await fillIn();
    await submitButton().trigger('click');
    await flushPromises();

    expect(h.submissions).toHaveLength(1);
    expect(h.submissions[0].path).toBe('webapi/article/addnew');
    // Compared as a list of pairs, since `toEqual` on two objects ignores the order of their keys.
    // Picture b precedes a because its upload ended first.
    expect(Object.entries(h.submissions[0].body)).toEqual([
      ['address', '万达广场'],
      ['properties', ''],
      ['id', ''],
      ['comment', 0],
      ['title', '晒新家'],
      ['imagePath', '/cdn/u/b.jpg,/cdn/u/a.jpg'],
      ['tag', ''],
      ['description', ''],
      ['content', '终于装修好了'],
      ['categoryId', ''],
      ['latitude', 40.77],
      ['longitude', 114.88],
      ['subscribe', 0],
      ['updateTime', null],
      ['createBy', ''],
      ['updateBy', ''],
      ['clicks', 0],
      ['categoryIds', ''],
      ['status', 0],
      ['weight', 0],
      ['createTime', null],
      ['categoryKey', 'I5073810'],
    ]);
    expect(h.toast).toHaveBeenCalledWith('发布成功', { icon: 'success' });
    expect(h.reLaunchTab).toHaveBeenCalledWith('pages/information/information');
  });

  it('keeps everything after a failure, and a cancelled place changes nothing', async () => {
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    await fillIn();
    await wrapper.find('.place').trigger('click');
    await flushPromises();
    h.submitReply = { meta: { code: '40000', msg: '标题太短' } };
    await submitButton().trigger('click');
    await flushPromises();
    h.submitReply = null; // a token reply without data: nothing is posted
    await submitButton().trigger('click');
    await flushPromises();
    // Counts calls of the mocked submission, which records the body before it answers, so the
    // attempt answered with null is counted as well.
    expect(h.submissions).toHaveLength(2);
    expect(h.submissions[1].body.categoryKey).toBe('3OZLYW76');
    // The page itself shows no message for a failed submission, even when the reply carries one.
    expect(h.toast).not.toHaveBeenCalled();
    expect(h.reLaunchTab).not.toHaveBeenCalled();
    expect(submitButton().attributes('disabled')).toBeUndefined();
  });

  it('a second tap while a submission is under way publishes nothing more', async () => {
    let finish!: (v: unknown) => void;
    h.submitReply = () => new Promise((r) => (finish = r));
    open();
    await fillIn();
    await submitButton().trigger('click');
    // The first submission is still open, so this tap must be ignored; after the failing answer
    // below, the page accepts a tap again.
    await submitButton().trigger('click');
    expect(h.submissions).toHaveLength(1);
    finish({ meta: { code: '500', msg: '繁忙' } });
    await flushPromises();
    await submitButton().trigger('click');
    expect(h.submissions).toHaveLength(2);
  });
});

describe('publishArticle: the draft is kept until published or cleared', () => {
  const waiting = () => wrapper.findAll('.tile.waiting');
  const value = (selector: string) => (wrapper.find(selector).element as HTMLInputElement).value;
  // Acts as a reload: the component's state is lost, while local storage and IndexedDB stay.
  function reopen() {
    wrapper.unmount();
    open();
  }
  // Signs out before opening and selects the tab before typing, because a switch would empty the
  // text. Leaves two pictures waiting.
  async function fillSignedOut() {
    localStorage.removeItem('TOKEN');
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    await type('.title-input', '晒新家');
    await type('.content-input', '阳台朝南');
    place = { name: '万达广场', latitude: 40.77, longitude: 114.88 };
    await wrapper.find('.place').trigger('click');
    await pickPictures('a.jpg', 'b.jpg');
  }

  it('signed out, pictures wait with "请先登录"; all of it survives a reload and uploads once signed in', async () => {
    await fillSignedOut();
    expect(h.toast).toHaveBeenCalledTimes(1);
    expect(h.toast).toHaveBeenCalledWith('请先登录', { icon: 'none' });
    expect(h.uploads).toEqual([]);
    expect(waiting()).toHaveLength(2);
    expect(waiting()[0].text()).toContain('登录后上传');
    await waiting()[0].find('.waiting-note').trigger('click');
    expect(h.navigateTo).toHaveBeenCalledWith('pages/login/login');

    reopen();
    expect(wrapper.findAll('.tab')[1].classes()).toContain('selected');
    expect([value('.title-input'), value('.content-input')]).toEqual(['晒新家', '阳台朝南']);
    expect(wrapper.find('.place .row-text').text()).toBe('万达广场');
    expect(submitButton().attributes('disabled')).toBeUndefined();
    // The texts come from local storage and are there at once; the pictures are read from
    // IndexedDB and need a wait.
    await vi.waitFor(() => expect(waiting()).toHaveLength(2));
    fire(page, 'show');
    expect(h.uploads).toEqual([]); // still signed out

    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    fire(page, 'show');
    fire(page, 'show'); // shown twice: each picture goes up once
    expect(h.uploads.map((u) => [u.name])).toEqual([['a.jpg'], ['b.jpg']]);
    h.uploads[1].resolve('u/b.jpg');
    h.uploads[0].resolve('u/a.jpg');
    await flushPromises();
    expect(tiles()).toEqual(['/cdn/u/b.jpg', '/cdn/u/a.jpg']);
    expect(waiting()).toHaveLength(0);

    reopen();
    await flushPromises();
    expect(tiles()).toEqual(['/cdn/u/b.jpg', '/cdn/u/a.jpg']);
    // Gives IndexedDB reads time to finish. Checking for an absence with `waitFor` could succeed
    // at once, before a leftover picture had a chance to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(wrapper.findAll('.tile.waiting, .tile.uploading')).toHaveLength(0);
    // Still two: the pictures now come back as uploaded addresses, not as files to send again.
    expect(h.uploads).toHaveLength(2);

    await submitButton().trigger('click');
    await flushPromises();
    expect(h.submissions[0].body).toMatchObject({
      title: '晒新家',
      content: '阳台朝南',
      address: '万达广场',
      latitude: 40.77,
      imagePath: '/cdn/u/b.jpg,/cdn/u/a.jpg',
      categoryKey: '3OZLYW76',
    });
  });

  it('an upload the service refuses for want of a sign-in waits instead of vanishing', async () => {
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    await pickPictures('a.jpg', 'b.jpg');
    // Codes 10001 and 50002 both count as wanting a sign-in: the pictures stay as waiting tiles,
    // and one message covers both.
    h.uploads[0].resolve(null, '10001');
    h.uploads[1].resolve(null, '50002');
    await flushPromises();
    expect(waiting()).toHaveLength(2);
    expect(h.toast).toHaveBeenCalledTimes(1);
    expect(h.toast).toHaveBeenCalledWith('请先登录', { icon: 'none' });
    fire(page, 'show');
    // The show hook retried both pictures, so entries 2 and 3 are second attempts at a.jpg and
    // b.jpg.
    h.uploads[2].resolve('u/a.jpg');
    h.uploads[3].resolve(null, '40000'); // any other failure still drops the picture
    await flushPromises();
    expect(tiles()).toEqual(['/cdn/u/a.jpg']);
    expect(waiting()).toHaveLength(0);
  });

  it.each([
    {
      how: 'cleared',
      end: async () => {
        await wrapper.find('.clear').trigger('click');
        await flushPromises();
        expect(h.modal).toHaveBeenLastCalledWith(
          expect.objectContaining({ title: '清空', confirmText: '清空' }),
        );
      },
    },
    {
      how: 'published',
      // The pictures still wait for a sign-in here, and that doesn't hold back the submission.
      end: async () => {
        await submitButton().trigger('click');
        await flushPromises();
        expect(h.reLaunchTab).toHaveBeenCalledWith('pages/information/information');
      },
    },
  ])('once $how, a new opening starts empty with the stored place', async ({ end }) => {
    setStorage(STORAGE_KEYS.CITY_NAME, '张家口市');
    await fillSignedOut();
    await end();
    reopen();
    await new Promise((r) => setTimeout(r, 20));
    expect(wrapper.findAll('.tab')[0].classes()).toContain('selected');
    expect([value('.title-input'), value('.content-input')]).toEqual(['', '']);
    expect(wrapper.find('.place .row-text').text()).toBe('张家口市');
    await wrapper.findAll('.tab')[1].trigger('click');
    expect(wrapper.findAll('.tile:not(.camera)')).toHaveLength(0);
    expect(wrapper.find('.clear').exists()).toBe(false);
    // The entry is removed altogether, not stored as a draft with empty fields.
    expect(localStorage.getItem('PUBLISH_DRAFT')).toBeNull();
  });

  it('a declined clearing keeps everything', async () => {
    await fillSignedOut();
    h.modalAnswer = false;
    await wrapper.find('.clear').trigger('click');
    await flushPromises();
    expect(value('.title-input')).toBe('晒新家');
    expect(waiting()).toHaveLength(2);
  });

  it('a picture too big to keep waits for this visit only', async () => {
    localStorage.removeItem('TOKEN');
    open();
    await wrapper.findAll('.tab')[1].trigger('click');
    // One byte over: `canKeep` accepts a size equal to the limit, so 8388608 bytes would still be
    // kept and 8388609 are not.
    const big = new File([new Uint8Array(KEPT_PICTURE_MAX_BYTES + 1)], 'big.jpg');
    picks.push([{ file: big, url: 'blob:big' }, picture('small.jpg')]);
    await wrapper.find('.camera').trigger('click');
    await flushPromises();
    // The size limit affects what is stored, not the current visit: both wait now, and after
    // reopening just small.jpg is left.
    expect(waiting()).toHaveLength(2);
    reopen();
    await vi.waitFor(() => expect(waiting()).toHaveLength(1));
    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    fire(page, 'show');
    expect(h.uploads.map((u) => u.name)).toEqual(['small.jpg']);
  });
});
