/**
 * The one paged-list helper behind every infinite list. It holds the query, appends pages in the order their
 * replies arrive, drops replies to a query that has since been replaced (a new filter, a new showing, a new
 * category), and reports how the last page went so a list can show its marker.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { PagedQuery } from './envelope';

export type PageState = 'idle' | 'loading' | 'failed' | 'ended';

/**
 * For a list that holds no records: whether it is known to be empty, its first page having come back empty or
 * failed. "idle" with no records only happens before that page is asked for (an answered empty page ends the
 * list), so it waits like "loading" and says nothing yet.
 */
export function emptyAnswered(state: PageState): boolean {
  return state === 'ended' || state === 'failed';
}

export interface PagedList<T, E> {
  list: ShallowRef<T[]>;
  query: Ref<PagedQuery<E>>;
  /** "loading" while a reply is awaited, "ended" after a short or empty page, "failed" after no reply */
  state: Ref<PageState>;
  /** Empties the list and asks for page 1 with these conditions (or the current ones). */
  restart(entity?: E): Promise<void>;
  /** Asks for the next page and appends it. */
  next(): Promise<void>;
  /** Asks again for the current page (after a failure). */
  retry(): Promise<void>;
}

/**
 * `fetchPage` sends one query and resolves with that page's records, or undefined when the reply held none
 * (the page then appends nothing). A rejection counts as "failed".
 */
export function usePagedList<T, E = Record<string, unknown>>(
  fetchPage: (query: PagedQuery<E>) => Promise<T[] | undefined | null>,
  initial: {
    pageSize?: number;
    entity: E;
    firstPage?: number;
    /** "short" (default): a page shorter than pageSize ends the list; "empty": only an empty page does */
    endOn?: 'short' | 'empty';
  },
): PagedList<T, E> {
  const firstPage = initial.firstPage ?? 1;
  const list = shallowRef<T[]>([]);
  const query = ref({ pageNum: firstPage, pageSize: initial.pageSize ?? 10, entity: initial.entity }) as Ref<
    PagedQuery<E>
  >;
  const state = ref<PageState>('idle');
  let generation = 0;

  async function load(): Promise<void> {
    const mine = generation;
    const sent: PagedQuery<E> = { ...query.value, entity: query.value.entity };
    state.value = 'loading';
    let page: T[] | undefined | null;
    try {
      page = await fetchPage(sent);
    } catch {
      if (mine === generation) state.value = 'failed';
      return;
    }
    if (mine !== generation) return; // a reply to a query that was replaced
    // a page holds at most what was asked for: a service that sends more cannot flood the list
    const records = Array.isArray(page)
      ? page.filter((r) => r !== null && r !== undefined).slice(0, sent.pageSize)
      : [];
    if (records.length > 0) {
      // a new array, so a card list that receives it as a property sees the change and draws the new page
      list.value = list.value.concat(records);
    }
    const ended = initial.endOn === 'empty' ? records.length === 0 : records.length < sent.pageSize;
    state.value = ended ? 'ended' : 'idle';
  }

  return {
    list,
    query,
    state,
    restart(entity) {
      generation++;
      if (entity !== undefined) query.value.entity = entity;
      query.value.pageNum = firstPage;
      list.value = [];
      return load();
    },
    next() {
      query.value.pageNum += 1;
      return load();
    },
    retry() {
      return load();
    },
  };
}
