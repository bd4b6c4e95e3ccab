/**
 * What a page's parts fetch from the service, kept per page instance instead of inside the parts. A page can
 * then send its calls before its parts are drawn (the entry tab under a deep link sends them at its network
 * turn, and is drawn only when first shown), and the parts take what was fetched once they are.
 */
import { effectScope } from 'vue';
import type { PageInstance } from './page';

const kept = new WeakMap<PageInstance, Map<string, unknown>>();

/**
 * The state `name` of `page`, made by `make` (which sends its calls) the first time it is asked for. Outside a
 * page (a component test) every ask makes fresh state, as a part that fetched for itself would. The state's
 * watchers belong to the page, not to the part that asked first, so they outlive that part's drawing.
 */
export function pageData<T>(page: PageInstance | null, name: string, make: () => T): T {
  if (!page) return make();
  const detached = () => effectScope(true).run(make) as T;
  let byName = kept.get(page);
  if (!byName) kept.set(page, (byName = new Map()));
  if (!byName.has(name)) byName.set(name, detached());
  return byName.get(name) as T;
}
