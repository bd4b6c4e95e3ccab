/**
 * Build-time settings, read in this one place. Defaults point at the embedded demo service on the same origin.
 */
function withSlash(v: string): string {
  return v.endsWith('/') ? v : `${v}/`;
}

export const settings = {
  /** Base address of the web service; every call goes to rootPath + "webapi/…". */
  rootPath: withSlash(import.meta.env.VITE_ROOT_PATH || '/'),
  /** Base address of the content delivery network serving uploaded files. */
  cdnPath: withSlash(import.meta.env.VITE_CDN_PATH || '/cdn/'),
  /** Key identifying the app to the map service (32 lower-case hex characters). */
  mapKey: import.meta.env.VITE_MAP_KEY || '6c1f0b6a9e2d4f8a8b3c5d7e9f1a2b3c',
  /** Base address of the reverse-geocoding web API. */
  mapBase: withSlash(import.meta.env.VITE_MAP_BASE || '/mapapi/'),
} as const;

export const appIdentity = {
  displayName: 'Corvanto看房',
  version: '1.0.10',
  versionCode: 1010,
  defaultTitle: 'Corvanto看房',
  timeoutMs: 60000,
} as const;

/** A stored file's address: the CDN base followed by the path the service returned. */
export function cdnUrl(path: string): string {
  return settings.cdnPath + path.replace(/^\//, '');
}
