import { createHash } from 'node:crypto';

/**
 * The Content-Security-Policy of the app's pages: scripts only from the app's own origin, and the inline
 * scripts of the page itself, each named by its hash. The service, the CDN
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

/** The CSP source of each inline script (a `<script>` with no src) of an HTML page: its SHA-256. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

export function contentSecurityPolicy(origins: PolicyOrigins = {}, scriptHashes: string[] = []): string {
  const extra = (...addresses: (string | undefined)[]) =>
    [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))].map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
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

export function policyFromEnv(env: NodeJS.ProcessEnv = process.env, scriptHashes: string[] = []): string {
  return contentSecurityPolicy(
    {
      rootPath: env.VITE_ROOT_PATH,
      cdnPath: env.VITE_CDN_PATH,
      mapBase: env.VITE_MAP_BASE,
    },
    scriptHashes,
  );
}
