/** The first page of each of the home tab's three recommendation lists, asked for once per home tab. */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { pageData } from '@/app/pageData';
import type { PageInstance } from '@/app/page';
import { whenNetworkTurn } from '@/app/networkTurn';
import { post } from '@/service/http';
import type { NhourseRecord } from '@/components/nhourseList/renderers';
import type { OhourseRecord } from '@/components/ohourseList/renderers';

export interface Recommendations {
  nhourseList: ShallowRef<NhourseRecord[]>;
  ohourseList: ShallowRef<OhourseRecord[]>;
  rentHourseList: ShallowRef<OhourseRecord[]>;
  /** which lists' replies (or failures) are in: until then a list is on its way, not empty */
  answered: Ref<{ new: boolean; old: boolean; rent: boolean }>;
}

export const PAGE_SIZE = 10;

/** Shows the first page of a search; records that are not objects are dropped, and no more than a page is shown. */
function show<R>(into: ShallowRef<R[]>, list: readonly NoInfer<R>[] | undefined) {
  const records = Array.isArray(list)
    ? list.filter((r) => typeof r === 'object' && r !== null).slice(0, PAGE_SIZE)
    : [];
  if (records.length > 0) into.value = records;
}
const firstPage = (entity: { entrustType?: '1' | '2' }) => ({ pageNum: 1, pageSize: PAGE_SIZE, entity });

export function recommendations(page: PageInstance | null): Recommendations {
  return pageData(page, 'recommendations', () => {
    // replaced whole, never mutated
    const lists: Recommendations = {
      nhourseList: shallowRef([]),
      ohourseList: shallowRef([]),
      rentHourseList: shallowRef([]),
      answered: ref({ new: false, old: false, rent: false }),
    };
    const settle = (which: 'new' | 'old' | 'rent') => () => {
      lists.answered.value[which] = true;
    };
    whenNetworkTurn(page, () => {
      void post('webapi/nhourse/search', firstPage({}))
        .then((r) => show(lists.nhourseList, r.data?.list))
        .finally(settle('new'));
      void post('webapi/ohourse/search', firstPage({ entrustType: '1' }))
        .then((r) => show(lists.ohourseList, r.data?.list))
        .finally(settle('old'));
      void post('webapi/ohourse/search', firstPage({ entrustType: '2' }))
        .then((r) => show(lists.rentHourseList, r.data?.list))
        .finally(settle('rent'));
    });
    return lists;
  });
}
