/**
 * Test support for pages and the components inside them: a page instance whose hooks a test fires by hand, and
 * a page mounted as the page host would mount it, with a fake platform provided.
 */
import { markRaw, reactive, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { emptyHooks, PAGE_KEY } from '@/app/hooks';
import type { PageHooks, PageInstance } from '@/app/navigator';
import { findPage } from '@/app/registry';
import { PLATFORM_KEY } from '@/platform';
import { fakePlatform } from '@/platform/fakes';
import type { Platform } from '@/platform/types';

export function fakePage(path: string): PageInstance {
  return reactive({
    key: 1,
    path,
    query: {},
    record: markRaw(findPage(path)!),
    hooks: markRaw(emptyHooks()),
    loaded: true,
    closed: false,
  });
}

export function fire<K extends keyof PageHooks>(
  page: PageInstance,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
) {
  for (const fn of page.hooks[kind]) (fn as (...a: typeof args) => void)(...args);
}

export interface MountOptions {
  /** device services the test answers itself; the rest are the recording fakes */
  platform?: Partial<Platform>;
  props?: Record<string, unknown>;
  /** attach to the document, for pages that measure or focus */
  attach?: boolean;
}

/** Mounts a page (or a component of one) with the page and a fake platform provided; fires nothing. */
export function mountPage(component: Component, path: string, options: MountOptions = {}) {
  const page = fakePage(path);
  const platform = fakePlatform(options.platform);
  const wrapper = mount(component, {
    props: options.props,
    attachTo: options.attach ? document.body : undefined,
    global: { provide: { [PAGE_KEY as symbol]: page, [PLATFORM_KEY as symbol]: platform } },
  });
  return { wrapper, page, platform };
}

/** Mounts a page and delivers its load (and show) hooks, as opening it does. */
export async function openPage(component: Component, path: string, platform: Partial<Platform> = {}) {
  const opened = mountPage(component, path, { platform, attach: true });
  fire(opened.page, 'load', {});
  fire(opened.page, 'show');
  await settle();
  return opened;
}

/** Lets replies arrive and the screen follow. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}
