/**
 * The device services the pages use, provided under one typed key so a test or a native shell swaps them in a
 * line. Code outside components reads the same instance through `platform()`.
 */
import { inject, type InjectionKey } from 'vue';
import type { Platform } from './types';
import { webPosition } from './web/position';
import { webPictures } from './web/pictures';
import { absentWechat, webBrowser, webDialer } from './web/simple';
import { webScanner } from './web/scanner';

export const PLATFORM_KEY: InjectionKey<Platform> = Symbol('platform');

export function webPlatform(): Platform {
  return {
    position: webPosition(),
    scanner: webScanner(),
    pictures: webPictures(),
    // the panel and its styles are fetched with the first choice of a place
    placePicker: {
      choose: (near) => import('./web/placePicker').then((m) => m.webPlacePicker().choose(near)),
    },
    dialer: webDialer(),
    browser: webBrowser(),
    wechat: absentWechat(),
  };
}

let current: Platform | null = null;

export function platform(): Platform {
  return (current ??= webPlatform());
}

export function setPlatform(next: Platform): void {
  current = next;
}

export function usePlatform(): Platform {
  return inject(PLATFORM_KEY, null) ?? platform();
}
