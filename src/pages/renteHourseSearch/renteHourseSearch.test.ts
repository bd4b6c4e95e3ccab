import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const http = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }));
vi.mock('@/service/http', () => http);

import RenteHourseSearch from './renteHourseSearch.vue';
import { fire, mountPage } from '@/testing/pageHarness';
import { deferred, ok } from '@/testing/replies';
import { homes } from '@/pages/ohourseSearch/resaleRecords';
import type { Envelope } from '@/service/envelope';

const PATH = 'pages/renteHourseSearch/renteHourseSearch';
let reply: () => Envelope | Promise<Envelope>;

beforeEach(() => {
  http.post.mockReset();
  reply = () => ok({ list: homes(10) });
  http.post.mockImplementation(async () => reply());
});

async function shown() {
  const opened = mountPage(RenteHourseSearch, PATH);
  fire(opened.page, 'show');
  await flushPromises();
  return opened;
}

describe('rental search page', () => {
  it('shows the first ten rentals; reaching the end asks for nothing more', async () => {
    const { wrapper, page } = await shown();
    fire(page, 'reachBottom');
    await flushPromises();
    expect(http.post.mock.calls).toEqual([
      ['webapi/ohourse/search', { pageNum: 1, pageSize: 10, entity: { entrustType: '2' } }],
    ]);
    expect(wrapper.findAll('.card')).toHaveLength(10);
  });

  it('showing again shows the ten once, also when the new showing overtakes the old reply', async () => {
    const late = deferred();
    reply = () => late.promise;
    const { wrapper, page } = await shown();
    reply = () => ok({ list: homes(10, 11) });
    fire(page, 'show');
    await flushPromises();
    late.release(ok({ list: homes(10) }));
    await flushPromises();
    expect(wrapper.findAll('.card .name').map((n) => n.text())).toEqual(
      homes(10, 11).map((h) => h.sourceAsMap.buildingName),
    );
  });

  it.each([
    { name: 'an empty list', answer: ok({ list: [] }) },
    { name: 'a failure code', answer: { meta: { code: 40004, msg: '错误' } } },
  ])('$name shows the empty state', async ({ answer }) => {
    reply = () => answer;
    const { wrapper } = await shown();
    expect(wrapper.find('.nothing').exists()).toBe(true);
  });
});
