/**
 * A page's code that cannot be fetched is either a network failure (the user may try again) or the sign of a new
 * deployment: the running app asks for chunk names the server no longer has. In the second case the app reloads
 * once, so the new build is used; it never reloads twice for the same build, so a server that keeps announcing a
 * build it cannot serve ends in the page's failure state instead of a reload loop.
 */
const RELOADED_FOR = 'corvanto:reloaded-for';

/** The address path of the first module script of a page. */
function entryIn(doc: ParentNode, base: string): string | null {
  const src = doc.querySelector('script[type="module"][src]')?.getAttribute('src');
  return src ? new URL(src, base).pathname : null;
}

export interface NewBuildOptions {
  fetch?: typeof fetch;
  reload?: () => void;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/** The entry script of the build that the server hands out now; null when that cannot be told. */
export async function deployedEntry(fetchImpl: typeof fetch = fetch): Promise<string | null> {
  const url = new URL('./', location.href);
  // a query of its own keeps the service worker's cached shell and any HTTP cache out of the answer
  url.search = `build-check=${Date.now()}`;
  try {
    const res = await fetchImpl(url.href, { cache: 'no-store' });
    if (!res.ok) return null;
    const html = new DOMParser().parseFromString(await res.text(), 'text/html');
    return entryIn(html, url.href);
  } catch {
    return null;
  }
}

/** Reloads the app when another build is deployed than the one running; answers whether it did. */
export async function reloadForNewBuild(options: NewBuildOptions = {}): Promise<boolean> {
  const running = entryIn(document, location.href);
  if (!running) return false;
  const deployed = await deployedEntry(options.fetch);
  if (!deployed || deployed === running) return false;
  let storage: NewBuildOptions['storage'];
  try {
    storage = options.storage ?? sessionStorage;
    if (storage.getItem(RELOADED_FOR) === deployed) return false;
    storage.setItem(RELOADED_FOR, deployed);
  } catch {
    return false; // without a place to note the reload, a loop could not be stopped
  }
  (options.reload ?? (() => location.reload()))();
  return true;
}
