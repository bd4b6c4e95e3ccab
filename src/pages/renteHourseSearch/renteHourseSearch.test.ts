/*
 * Mounts the rental search page on a fake service and checks both the requests it sends and what
 * it renders. `answer` is the shared switch: the service handler consults it for each request, so
 * a test can change the reply before mounting or between two showings. `shown` mounts the page,
 * fires `show` and waits for the result to settle.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import RenteHourseSearch from './renteHourseSearch.vue';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, reply, type Reply } from '@/testing/fakeService';
import { deferred } from '@/testing/replies';
import { homes } from '@/pages/ohourseSearch/resaleRecords';

const PATH = 'pages/renteHourseSearch/renteHourseSearch';
const service = fakeService();
let answer: () => Reply | Promise<Reply>;

beforeEach(() => {
  answer = () => reply('200', { list: homes(10) });
  // The handler wraps `answer` in a function so that it is looked up per request; passing `answer`
  // itself would pin the default reply and ignore later assignments.
  service.answer({ 'webapi/ohourse/search': () => answer() });
});

async function shown() {
  const opened = mountPage(RenteHourseSearch, PATH);
  fire(opened.page, 'show');
  await settle();
  return opened;
}

describe('rental search page', () => {
  it('shows the first ten rentals; reaching the end asks for nothing more', async () => {
    const { wrapper, page } = await shown();
    fire(page, 'reachBottom');
    await settle();
    expect(service.sent.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', 'webapi/ohourse/search', { pageNum: 1, pageSize: 10, entity: { entrustType: '2' } }],
    ]);
    expect(wrapper.findAll('.card')).toHaveLength(10);
  });

  it('showing again shows the ten once, also when the new showing overtakes the old reply', async () => {
    const late = deferred<Reply>();
    answer = () => late.promise;
    const { wrapper, page } = await shown();
    // The first request already holds `late.promise`, so this affects only the second showing.
    answer = () => reply('200', { list: homes(10, 11) });
    fire(page, 'show');
    await settle();
    // The older reply arrives last and must neither replace nor add to the cards on screen.
    late.release(reply('200', { list: homes(10) }));
    await settle();
    expect(wrapper.findAll('.card .name').map((n) => n.text())).toEqual(
      homes(10, 11).map((h) => h.sourceAsMap.buildingName),
    );
  });

  it.each([
    { name: 'an empty list', sent: reply('200', { list: [] }) },
    { name: 'a failure code', sent: reply(40004, undefined, '错误') },
  ])('$name shows the empty state', async ({ sent }) => {
    answer = () => sent;
    const { wrapper } = await shown();
    expect(wrapper.find('.nothing').exists()).toBe(true);
  });
});
