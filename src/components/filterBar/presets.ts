/**
 * Conditions carried in a page address (`?county=110119&minRoom=2&maxRoom=2`), so a search can be opened, linked
 * and reloaded with its conditions already chosen. The address holds the bar's own condition keys as text.
 */
import type { Conditions, FilterBarConfig } from './filterEngine';

/**
 * The conditions of a page query that the bar can hold: a group counts only when all its keys are given. A fixed
 * table's group must name one of its rows (its numbers are taken from the row, so they travel as numbers); the
 * counties and dictionaries are only known once loaded, so their codes are taken as given.
 */
export function presetConditions(
  config: FilterBarConfig,
  query: Record<string, string> | undefined,
): Conditions {
  const out: Conditions = {};
  if (!query) return out;
  for (const g of config.groups) {
    const given = g.keys.map((k) => query[k]);
    if (given.some((v) => typeof v !== 'string' || v.trim() === '' || v.length > 40)) continue;
    if (g.source.kind === 'fixed') {
      const row = g.source.entries.find((e) => {
        const values = g.values({ ...e, active: false });
        return g.keys.every((k, i) => String(values[k]) === given[i]);
      });
      if (row) Object.assign(out, g.values({ ...row, active: false }));
    } else {
      g.keys.forEach((k, i) => (out[k] = given[i]));
    }
  }
  return out;
}

/** The page query that carries these conditions. */
export function presetQuery(conditions: Conditions): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(conditions)) if (v !== undefined && v !== null) out[k] = String(v);
  return out;
}
