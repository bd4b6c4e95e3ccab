/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // The type is generic, so TypeScript accepts any .vue import but knows nothing of that
  // component's own props.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

// an icon's path data alone (scripts/iconPathPlugin.ts)
declare module '*.svg?path' {
  const path: string;
  export default path;
}

/**
 * Merges with the interface from vite/client. Every value is optional, so readers must cope with
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_ROOT_PATH?: string;
  readonly VITE_CDN_PATH?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_BASE?: string;
}

// WOFF2 packing, used by the icon-font build and its test
declare module 'wawoff2' {
  export function compress(ttf: Uint8Array): Promise<Uint8Array>;
  export function decompress(woff2: Uint8Array): Promise<Uint8Array>;
  const wawoff2: { compress: typeof compress; decompress: typeof decompress };
  export default wawoff2;
}
