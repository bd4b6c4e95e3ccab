/** A production build must talk to its service over HTTPS; only a local address may use plain HTTP. */
export function checkRootPath(rootPath: string, mode: string): void {
  if (mode !== 'production') return;
  if (rootPath.startsWith('/')) return; // same origin as the app
  let url: URL;
  try {
    url = new URL(rootPath);
  } catch {
    throw new Error(`VITE_ROOT_PATH is not an address: ${rootPath}`);
  }
  const local = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new Error(`VITE_ROOT_PATH must be an HTTPS address in a production build (got ${rootPath})`);
  }
}
