/** Test doubles of the device services: every call is recorded, answers are given by the test. */
import type { Platform } from './types';

/**
 * Builds a platform that touches no device: dialed numbers, opened addresses and previews are
 * noted in `calls`, while the asynchronous services answer null or an empty list, as after a
 * cancel.
 */
export interface FakeCalls {
  dialed: string[];
  opened: string[];
  previewed: { urls: string[]; current: number }[];
}

/**
 * An override replaces a whole service: passing `pictures` must supply both methods, and its
 * previews are then no longer recorded.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform & { calls: FakeCalls } {
  const calls: FakeCalls = { dialed: [], opened: [], previewed: [] };
  return {
    calls,
    position: { locate: async () => null },
    scanner: { scanQrCode: async () => null },
    pictures: {
      pick: async () => [],
      preview: (urls, current) => void calls.previewed.push({ urls, current }),
    },
    placePicker: { choose: async () => null },
    dialer: { call: (n) => void calls.dialed.push(n) },
    browser: { open: (u) => void calls.opened.push(u) },
    wechat: {
      available: false,
      getUserProfile: async () => null,
      login: async () => null,
      getPhoneNumber: async () => null,
    },
    ...overrides,
  };
}
