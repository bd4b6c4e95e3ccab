/*
 * Runs the paged list against hand-made page loaders and reads its `list`, `state` and `query`
 * after the loads settle. The cases cover replies arriving out of order, the end and failure
 * states, and null records.
 */
import { describe, expect, it } from 'vitest';
import { usePagedList } from './pagedList';
import { deferred } from '@/testing/replies';

describe('usePagedList', () => {
  it('appends pages in order and drops a reply to a query that was replaced', async () => {
    const calls: { pageNum: number; entity: { q: string }; d: ReturnType<typeof deferred<string[]>> }[] = [];
    const paged = usePagedList<string, { q: string }>(
      (query) => {
        // One deferred reply per call lets the test choose the order of arrival.
        const d = deferred<string[]>();
        calls.push({ pageNum: query.pageNum, entity: query.entity, d });
        return d.promise;
      },
      { entity: { q: 'old' }, pageSize: 2 },
    );
    const first = paged.restart();
    const second = paged.next();
    // Starts a new generation, so both replies still awaited no longer match and are dropped
    // whenever they come.
    const fresh = paged.restart({ q: 'new' });
    calls[2].d.release(['n1', 'n2']);
    calls[0].d.release(['o1', 'o2']); // arrives late: belongs to the replaced query
    calls[1].d.release(['o3', 'o4']);
    await Promise.all([first, second, fresh]);
    expect(calls.map((c) => [c.pageNum, c.entity.q])).toEqual([
      [1, 'old'],
      [2, 'old'],
      [1, 'new'],
    ]);
    expect(paged.list.value).toEqual(['n1', 'n2']);
    expect(paged.state.value).toBe('idle');
  });

  it('reports a short page as the end and a failed request as failed', async () => {
    // Read anew on each fetch, so reassigning it changes the next reply.
    let answer: () => Promise<number[] | undefined> = async () => [1];
    const paged = usePagedList<number>(() => answer(), { entity: {}, pageSize: 10 });
    await paged.restart();
    // One record against a page size of 10 is a short page.
    expect(paged.state.value).toBe('ended');
    answer = () => Promise.reject(new Error('offline'));
    await paged.next();
    expect(paged.state.value).toBe('failed');
    answer = async () => undefined;
    await paged.next();
    expect(paged.list.value).toEqual([1]);
    // `next` advances the page before loading, whatever the outcome: 1, then 2 (failed), then 3
    // (no records).
    expect(paged.query.value.pageNum).toBe(3);
  });

  it('skips null records instead of rendering holes', async () => {
    const paged = usePagedList<{ id: number } | null>(async () => [{ id: 1 }, null, { id: 2 }], {
      entity: {},
    });
    await paged.restart();
    expect(paged.list.value).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
