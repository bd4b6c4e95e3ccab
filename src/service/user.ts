/**
 * The signed-in user: the lookup `webapi/user/getInfo`, the owner's listings, and the avatar rule.
 * Signed in means a non-empty stored token; without one nothing is sent.
 */
import { ref, type Ref } from 'vue';
import defaultPortrait from '@/static/images/default_portrait.png?url';
import type { Reply } from './calls';
import { get } from './http';
import { isOk } from './envelope';
import { getToken } from './storage';

export interface UserRecord {
  id?: string | number;
  username?: string;
  mobile?: string;
  portrait?: string;
  email?: string;
  [more: string]: unknown;
}

export interface WechatInfo {
  nickName?: string;
  avatarUrl?: string;
  [more: string]: unknown;
}

/** An owner listing record as the service returns it (the fields the pages read). */
export interface OwnerListing {
  id?: string | number;
  housingEstate?: string;
  block?: string | number;
  unit?: string | number;
  door?: string | number;
  price?: string | number;
  /** "1" sale, "2" rent; the service may send either as a number */
  type?: string | number | null;
  [more: string]: unknown;
}

/** The user lookup reply, or null when nobody is signed in (then nothing is sent). */
export async function requestUserInfo(): Promise<Reply<'webapi/user/getInfo'> | null> {
  const token = getToken();
  if (!token) return null;
  return get('webapi/user/getInfo', { token });
}

/** The owner's published homes; null for a refused request. */
export async function requestMyHourses(userId: string | number): Promise<OwnerListing[] | null> {
  const reply = await get('webapi/sale/myHourseProperty', { userId });
  if (!isOk(reply)) return null;
  return Array.isArray(reply.data?.list) ? reply.data.list : [];
}

/** The avatar: the record's portrait, else the WeChat picture, else the default picture. */
export function avatarOf(user: UserRecord | null | undefined, wechat?: WechatInfo | null): string {
  if (user?.portrait) return user.portrait;
  if (wechat?.avatarUrl) return wechat.avatarUrl;
  return defaultPortrait;
}

export const DEFAULT_PORTRAIT = defaultPortrait;

/**
 * Page state for the user lookup: `userInfo` starts as an empty record, becomes null when nobody is signed in and
 * the service's record on "200"; any other reply leaves both as they were.
 */
export function useUserInfo(): {
  userInfo: Ref<UserRecord | null>;
  wechatInfo: Ref<WechatInfo | null>;
  getInfo: () => Promise<boolean>;
} {
  const userInfo = ref<UserRecord | null>({});
  const wechatInfo = ref<WechatInfo | null>({});

  /** Runs the lookup; resolves true when the record arrived. A call that gets no reply ends silently. */
  async function getInfo(): Promise<boolean> {
    let reply: Reply<'webapi/user/getInfo'> | null;
    try {
      reply = await requestUserInfo();
    } catch {
      return false;
    }
    if (reply === null) {
      userInfo.value = null;
      return false;
    }
    if (!isOk(reply)) return false;
    userInfo.value = reply.data?.data ?? {};
    wechatInfo.value = reply.data?.wechat ?? null;
    // the device's followed listings and history join this account's (loaded apart: the home tab needs none of it)
    const id = userInfo.value.id;
    void import('./keptListings').then((kept) => kept.accountKnown(id)).catch(() => {});
    return true;
  }

  return { userInfo, wechatInfo, getInfo };
}
