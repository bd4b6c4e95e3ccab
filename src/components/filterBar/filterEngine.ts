/**
 * The filter engine behind both filter bars (new homes, resale). A bar is a configuration, not code:
 *
 * - `panels`: the four condition tabs in order. Each panel is either
 *     - `rows` (one group, one choice per row, a "不限" row first): give `heading` (the narrow left column, or
 *       none) and `unlimited` { group: 'city' | 'price' | 'hoursetype', flag: 'activeArea' | …, keys } — the
 *       argument of `clearSearchCondition` and the flag its "不限" row lights; or
 *     - `chips` (several titled groups, four chips to a line, buttons "取消" "置空" "确定"): `setNull` clears
 *       every group of every chips panel and removes their keys.
 * - `groups`: every choice list by its state name (`areas`, `prices`, `propertyData` …) with the operation a
 *   tap calls (`selectCitys` …), how the tapped entry is matched (`id` or `text`), its label, the condition
 *   keys it owns and the values it writes, and its source (a fixed table, the current city's counties, or a
 *   dictionary type). Ready-made groups for the shared tables are in `groups.ts`.
 *
 * `createFilterEngine(config, { wrap: reactive })` gives the bar's state and its operations by name
 * (`translate`, `cancel`, `select`/`operations.selectXxx`, `clearSearchCondition`, `setNull`, `confrim`,
 * `getCitys`, `getDict`). `confrim` returns the query to send; the Vue shell (`FilterBar.vue`) draws any
 * configuration and emits it as `search`.
 */
import type { PagedQuery } from '@/service/envelope';

export interface ChoiceEntry {
  active: boolean;
  id?: string | number;
  text?: string;
  [field: string]: unknown;
}

export type Conditions = Record<string, unknown>;
export type UnlimitedGroup = 'city' | 'price' | 'hoursetype';
export type UnlimitedFlag = 'activeArea' | 'activePrice' | 'activeType';

export type GroupSource =
  | { kind: 'fixed'; entries: readonly Record<string, unknown>[] }
  | { kind: 'areas' }
  | { kind: 'dict'; typecode: string };

export interface GroupConfig {
  /** the list's name in the bar state */
  name: string;
  /** the operation a tap on one of its entries calls */
  operation: string;
  /** the title over the chips of a group in a chips panel */
  title?: string;
  matchBy: 'id' | 'text';
  label(entry: ChoiceEntry): string;
  /** a shorter form of the label for the tab that shows the choice ("二室" -> "2室"); the label by default */
  tabLabel?(entry: ChoiceEntry): string;
  /** every condition key the group can write */
  keys: readonly string[];
  /** the conditions written for an entry */
  values(entry: ChoiceEntry): Conditions;
  source: GroupSource;
}

export interface RowsPanel {
  kind: 'rows';
  text: string;
  heading?: string;
  group: string;
  unlimited: { group: UnlimitedGroup; flag: UnlimitedFlag; keys: readonly string[] };
}

export interface ChipsPanel {
  kind: 'chips';
  text: string;
  groups: readonly string[];
}

export type PanelConfig = RowsPanel | ChipsPanel;

export interface FilterBarConfig {
  panels: readonly PanelConfig[];
  groups: readonly GroupConfig[];
}

export interface ConditionTab {
  text: string;
  mourseStatus: boolean;
}

export interface FilterState {
  list: ConditionTab[];
  lists: Record<string, ChoiceEntry[]>;
  activeArea: boolean;
  activePrice: boolean;
  activeType: boolean;
  crtSelectedValue: Conditions;
}

/** A reply's list, or null when the request failed (the list then stays as it is). */
export type ListLoader = () => Promise<unknown[] | null | undefined>;

export interface EngineDeps {
  /** makes the state observable (Vue's `reactive`); plain objects in unit tests */
  wrap?: (state: FilterState) => FilterState;
  fetchAreas?: ListLoader;
  fetchDict?: (typecode: string) => ReturnType<ListLoader>;
}

export interface FilterEngine {
  config: FilterBarConfig;
  state: FilterState;
  group(name: string): GroupConfig;
  /** the operations of the groups, by their names (`selectCitys`, `selectPrice` …) */
  operations: Record<string, (entry: ChoiceEntry) => void>;
  translate(index: number): void;
  cancel(index: number): void;
  select(groupName: string, entry: ChoiceEntry): void;
  clearSearchCondition(group: UnlimitedGroup, keys: readonly string[]): void;
  setNull(): void;
  /** closes every panel and returns the query to send, with its own copy of the conditions */
  confrim(): PagedQuery<Conditions>;
  getCitys(): Promise<void>;
  getDict(): Promise<void>;
  /** the "不限" flag of a rows panel */
  unlimitedActive(panel: RowsPanel): boolean;
  /**
   * Starts the bar with conditions already chosen (from a link or the keyword search): the keys of the bar's
   * groups are taken, others ignored, and each group lights the entry that writes those values, now for the
   * fixed tables and as soon as a loaded list arrives for the others.
   */
  preset(conditions: Conditions): void;
}

const PAGE_SIZE = 10;

function withInactive(entries: readonly unknown[]): ChoiceEntry[] {
  return entries
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .map((e) => ({ ...e, active: false }));
}

/** A reply's `data.list` as a list; anything else counts as empty. */
export function listOf(reply: { data?: unknown } | null | undefined): unknown[] {
  const data = reply?.data;
  const list = typeof data === 'object' && data !== null && 'list' in data ? data.list : undefined;
  return Array.isArray(list) ? list : [];
}

export function createFilterEngine(config: FilterBarConfig, deps: EngineDeps = {}): FilterEngine {
  const wrap = deps.wrap ?? ((s: FilterState) => s);
  const byName = new Map(config.groups.map((g) => [g.name, g]));

  const lists: Record<string, ChoiceEntry[]> = {};
  for (const g of config.groups)
    lists[g.name] = g.source.kind === 'fixed' ? withInactive(g.source.entries) : [];

  const state = wrap({
    list: config.panels.map((p) => ({ text: p.text, mourseStatus: false })),
    lists,
    activeArea: false,
    activePrice: false,
    activeType: false,
    crtSelectedValue: {},
  });

  function group(name: string): GroupConfig {
    const g = byName.get(name);
    if (!g) throw new Error(`unknown filter group ${name}`);
    return g;
  }

  function panelOfGroup(name: string): PanelConfig | undefined {
    return config.panels.find((p) => (p.kind === 'rows' ? p.group === name : p.groups.includes(name)));
  }

  function select(groupName: string, entry: ChoiceEntry): void {
    const g = group(groupName);
    const same = (e: ChoiceEntry) => (g.matchBy === 'id' ? e.id === entry.id : e.text === entry.text);
    for (const e of state.lists[groupName]) e.active = same(e);
    const panel = panelOfGroup(groupName);
    if (panel?.kind === 'rows') state[panel.unlimited.flag] = false;
    const values = g.values(entry);
    for (const key of Object.keys(values)) {
      if (values[key] === undefined) delete state.crtSelectedValue[key];
      else state.crtSelectedValue[key] = values[key];
    }
  }

  const sameText = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b);

  /** Lights the entry of a group whose values are the conditions now held, if the group holds all its keys. */
  function relight(g: GroupConfig): void {
    const held = state.crtSelectedValue;
    if (!g.keys.every((k) => k in held)) return;
    const entry = state.lists[g.name].find((e) => {
      const values = g.values(e);
      return g.keys.every((k) => sameText(values[k], held[k]));
    });
    if (entry) select(g.name, entry);
  }

  const operations: Record<string, (entry: ChoiceEntry) => void> = {};
  for (const g of config.groups) operations[g.operation] = (entry) => select(g.name, entry);

  async function fill(g: GroupConfig, load: ListLoader): Promise<void> {
    let reply: unknown[] | null | undefined;
    try {
      reply = await load();
    } catch {
      return; // the service client has reported it; the list stays as it is
    }
    if (reply === null) return;
    state.lists[g.name] = withInactive(reply ?? []);
    relight(g);
  }

  return {
    config,
    state,
    group,
    operations,
    select,

    translate(index) {
      const tab = state.list[index];
      if (!tab) return;
      if (tab.mourseStatus) {
        tab.mourseStatus = false;
        return;
      }
      for (const t of state.list) t.mourseStatus = false;
      tab.mourseStatus = true;
    },

    cancel(index) {
      const tab = state.list[index];
      if (tab) tab.mourseStatus = false;
    },

    clearSearchCondition(groupKind, keys) {
      const panel = config.panels.find(
        (p): p is RowsPanel => p.kind === 'rows' && p.unlimited.group === groupKind,
      );
      if (panel) {
        state[panel.unlimited.flag] = true;
        for (const e of state.lists[panel.group]) e.active = false;
      }
      for (const key of keys) delete state.crtSelectedValue[key];
    },

    setNull() {
      for (const panel of config.panels) {
        if (panel.kind !== 'chips') continue;
        for (const name of panel.groups) {
          for (const e of state.lists[name]) e.active = false;
          for (const key of group(name).keys) delete state.crtSelectedValue[key];
        }
      }
    },

    confrim() {
      for (const t of state.list) t.mourseStatus = false;
      return { pageNum: 1, pageSize: PAGE_SIZE, entity: { ...state.crtSelectedValue } };
    },

    async getCitys() {
      const load = deps.fetchAreas;
      if (!load) return;
      await Promise.all(config.groups.filter((g) => g.source.kind === 'areas').map((g) => fill(g, load)));
    },

    async getDict() {
      const load = deps.fetchDict;
      if (!load) return;
      await Promise.all(
        config.groups.map((g) =>
          g.source.kind === 'dict' ? fill(g, () => load((g.source as { typecode: string }).typecode)) : null,
        ),
      );
    },

    unlimitedActive(panel) {
      return state[panel.unlimited.flag];
    },

    preset(conditions) {
      for (const g of config.groups) {
        if (!g.keys.every((k) => conditions[k] !== undefined && conditions[k] !== null)) continue;
        for (const k of g.keys) state.crtSelectedValue[k] = conditions[k];
        relight(g);
      }
    },
  };
}
