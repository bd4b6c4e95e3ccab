/** The banner's slides, asked for once per home tab (see `pageData`). */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { pageData } from '@/app/pageData';
import type { PageInstance } from '@/app/page';
import { whenNetworkTurn } from '@/app/networkTurn';
import { get } from '@/service/http';
import { isOk } from '@/service/envelope';

export interface Slide {
  id: string | number;
  image: string;
}

export interface SlidesData {
  // replaced whole, never mutated: only three slides are ever drawn, whatever the length of the list
  list: ShallowRef<Slide[]>;
  /** true until the reply (or its failure) is in */
  waiting: Ref<boolean>;
}

export function slidesData(page: PageInstance | null): SlidesData {
  return pageData(page, 'slides', () => {
    const list = shallowRef<Slide[]>([]);
    const waiting = ref(true);
    whenNetworkTurn(page, async () => {
      try {
        const reply = await get('webapi/sliders/homeSliders');
        // entries that are not slides are dropped rather than breaking the banner
        if (isOk(reply) && Array.isArray(reply.data?.list))
          list.value = reply.data.list.filter((s) => typeof s === 'object' && s !== null);
      } catch {
        // no reply: no slides
      }
      waiting.value = false;
    });
    return { list, waiting };
  });
}
