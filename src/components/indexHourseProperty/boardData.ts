/**
 * What the home tab's board shows: the city's price averages and the signed-in owner's homes, asked for once
 * per home tab (see `pageData`) and again when the tab is shown after signing in or out elsewhere.
 */
import { ref, watch, type Ref } from 'vue';
import { pageData } from '@/app/pageData';
import type { PageInstance } from '@/app/page';
import { whenNetworkTurn } from '@/app/networkTurn';
import { get } from '@/service/http';
import { isOk } from '@/service/envelope';
import { getAreaInfoByAreaName, type AreaRecord } from '@/service/areas';
import { getText, getToken, setStorage, STORAGE_KEYS } from '@/service/storage';
import { requestMyHourses, requestUserInfo, type OwnerListing, type UserRecord } from '@/service/user';
import type { PriceAverage } from './board';

export interface BoardData {
  token: Ref<string>;
  cityInfo: Ref<AreaRecord | null>;
  oldHoursePrice: Ref<PriceAverage | null>;
  newHoursePrice: Ref<PriceAverage | null>;
  userInfo: Ref<UserRecord | null>;
  myHourseData: Ref<OwnerListing[]>;
}

/** `citycode` is the located city's code, empty until it is known. */
export function boardData(page: PageInstance | null, citycode: () => string): BoardData {
  return pageData(page, 'board', () => {
    const token = ref(getToken());
    const cityInfo = ref<AreaRecord | null>(null);
    const oldHoursePrice = ref<PriceAverage | null>(null);
    const newHoursePrice = ref<PriceAverage | null>(null);
    const userInfo = ref<UserRecord | null>(null);
    const myHourseData = ref<OwnerListing[]>([]);

    // Replies to a superseded request are dropped, so a price never stands beside another city's name.
    let priceRequest = 0;
    let askedCode = '';

    function getHoursePrice(cityCode: string) {
      const request = ++priceRequest;
      askedCode = cityCode;
      void get('webapi/ohourse/getHoursePrice', { cityCode }).then((reply) => {
        if (request === priceRequest && reply.data?.oldHoursePriceAvg)
          oldHoursePrice.value = reply.data.oldHoursePriceAvg;
      });
      void get('webapi/nhourse/getHoursePrice', { cityCode }).then((reply) => {
        if (request === priceRequest && reply.data?.newHoursePriceAvg)
          newHoursePrice.value = reply.data.newHoursePriceAvg;
      });
    }

    async function findCityByName() {
      const reply = await getAreaInfoByAreaName(getText(STORAGE_KEYS.CITY_NAME));
      const record = reply.data?.data;
      if (!record || typeof record !== 'object') return;
      cityInfo.value = record;
      // the located city, when it came first, is newer than the name stored by an earlier start
      if (citycode()) return;
      setStorage(STORAGE_KEYS.CITY_CODE, record.id);
      getHoursePrice(String(record.id));
    }

    let userRequest = 0;

    async function getHourseInfo() {
      token.value = getToken();
      const request = ++userRequest;
      if (!token.value) {
        userInfo.value = null;
        myHourseData.value = [];
        return;
      }
      const user = await requestUserInfo();
      const record = user?.data?.data;
      if (request !== userRequest || !isOk(user) || !record) return;
      userInfo.value = record;
      if (record.id === undefined || record.id === null) return;
      const homes = await requestMyHourses(record.id);
      if (request !== userRequest || homes === null) return;
      myHourseData.value = homes;
    }

    whenNetworkTurn(page, () => {
      const code = citycode();
      if (code) getHoursePrice(code);
      else void findCityByName();
      void getHourseInfo();
    });

    watch(citycode, (code) => {
      if (code && code !== askedCode) getHoursePrice(code);
    });

    // Signing in or out happens on other pages: coming back to the tab shows the user's home as it is now. The
    // first showing follows the calls above, so it asks again only if the sign-in changed since.
    let shownOnce = false;
    page?.hooks.show.push(() => {
      if (shownOnce || getToken() !== token.value) void getHourseInfo();
      shownOnce = true;
    });

    return { token, cityInfo, oldHoursePrice, newHoursePrice, userInfo, myHourseData };
  });
}
