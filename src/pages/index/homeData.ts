/**
 * The home tab's calls, apart from its drawing. The tab is always created at start, but under a deep link it is
 * drawn only when first shown: its calls still go out at its network turn (`sendHomeCalls`), and its parts show
 * what they brought once they are drawn.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { pageData } from '@/app/pageData';
import type { PageInstance } from '@/app/page';
import { whenNetworkTurn } from '@/app/networkTurn';
import type { Platform } from '@/platform/types';
import { post } from '@/service/http';
import { findCurrentCity } from '@/service/city';
import type { AreaRecord } from '@/service/areas';
import { articlesOf, shortTitle, type Article } from '@/components/informationTabBar/articles';
import { slidesData } from '@/components/indexSlidersImage/slidesData';
import { boardData } from '@/components/indexHourseProperty/boardData';
import { recommendations } from '@/components/indexListTabBar/recommendations';

export interface HomeData {
  cityInfo: ShallowRef<AreaRecord | null>;
  // replaced whole, never mutated: the rows are rendered once per list
  articles: ShallowRef<Article[]>;
  /** the located city's province, which the board shows the prices of */
  boardCityName: ComputedRef<string | undefined>;
  boardCityCode: ComputedRef<string | undefined>;
  /** what the tab's load sends (again at each load, as a relaunch does) */
  load: () => void;
  /** sends the load's calls before the tab is drawn; its first load then sends nothing */
  loadEarly: () => void;
}

export function homeData(page: PageInstance | null, platform: Platform): HomeData {
  return pageData(page, 'home', () => {
    const cityInfo = shallowRef<AreaRecord | null>(null);
    const articles = shallowRef<Article[]>([]);

    async function getCityInfo() {
      const record = await findCurrentCity(platform.position);
      if (record) cityInfo.value = record;
    }

    async function getArticles() {
      const reply = await post('webapi/article/list', {
        pageNum: 0,
        pageSize: 10,
        entity: {},
      });
      const list = articlesOf(reply);
      if (list.length === 0) return;
      articles.value = list.map((a) => ({ ...a, title: shortTitle(a.title) }));
    }

    function send() {
      whenNetworkTurn(page, () => {
        void getCityInfo();
        void getArticles();
      });
    }
    // calls sent before the tab was drawn stand for its first load
    let sentEarly = false;
    return {
      cityInfo,
      articles,
      boardCityName: computed(() =>
        cityInfo.value ? String(cityInfo.value.parentAreaName ?? '') : undefined,
      ),
      boardCityCode: computed(() => (cityInfo.value ? String(cityInfo.value.parentId ?? '') : undefined)),
      load() {
        if (sentEarly) sentEarly = false;
        else send();
      },
      loadEarly() {
        sentEarly = true;
        send();
      },
    };
  });
}

/**
 * Sends every call the home tab sends when it is drawn and loaded, in the same order, without drawing it. Once it
 * is drawn, its parts take the state these calls fill.
 */
export function sendHomeCalls(page: PageInstance, platform: Platform): void {
  const home = homeData(page, platform);
  // the parts' calls first, then the tab's own load, as when the tab is drawn
  slidesData(page);
  boardData(page, () => home.boardCityCode.value ?? '');
  recommendations(page);
  home.loadEarly();
}
