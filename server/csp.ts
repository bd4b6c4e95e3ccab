/**
 * The Content-Security-Policy of the app's pages: scripts only from the app's own origin. The service, the CDN
 * and the map service may sit on origins of their own when the build names them (the VITE_ settings the client
 * was built with).
 */
export interface PolicyOrigins {
  rootPath?: string;
  cdnPath?: string;
  mapBase?: string;
}

/** The origin of an absolute address; a relative one (the demo's own paths) is 'self'. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(origins: PolicyOrigins = {}): string {
  const extra = (...addresses: (string | undefined)[]) =>
    [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set style attributes
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra(origins.cdnPath)}`,
    // Vant's icon font is inlined in its stylesheet
    "font-src 'self' data:",
    `connect-src 'self'${extra(origins.rootPath, origins.cdnPath, origins.mapBase)}`,
    // the QR scanner starts its decoder from a blob
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // no other site may show the app in a frame (X-Frame-Options: DENY says the same to older browsers)
    "frame-ancestors 'none'",
  ].join('; ');
}

export function policyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return contentSecurityPolicy({
    rootPath: env.VITE_ROOT_PATH,
    cdnPath: env.VITE_CDN_PATH,
    mapBase: env.VITE_MAP_BASE,
  });
}
