/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

interface ImportMetaEnv {
  readonly VITE_ROOT_PATH?: string;
  readonly VITE_CDN_PATH?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_BASE?: string;
}
