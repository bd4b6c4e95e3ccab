/**
 * What a condition tab says. With nothing chosen under it, its own name ("区域"); with a choice, it is marked and
 * names the choice where that fits the tab ("延庆区", "2室"), otherwise it counts the groups chosen ("更多·2项").
 */
import type { FilterBarConfig, FilterState } from './filterEngine';

export interface TabLabel {
  text: string;
  marked: boolean;
}

/** Widest text, in em, that a quarter of a 320-pixel screen shows beside the tab's arrow. */
export const TAB_TEXT_EM = 4.5;

/** Rough width of a text in em: Chinese characters are square, letters and digits a little over half. */
export function textEm(text: string): number {
  let em = 0;
  for (const ch of text) em += ch.codePointAt(0)! < 0x100 ? 0.6 : 1;
  return em;
}

export function tabLabels(config: FilterBarConfig, state: FilterState): TabLabel[] {
  const held = state.crtSelectedValue;
  const byName = new Map(config.groups.map((g) => [g.name, g]));
  const chosen = (name: string) => byName.get(name)?.keys.some((k) => k in held) ?? false;

  return config.panels.map((panel) => {
    const names = panel.kind === 'rows' ? [panel.group] : [...panel.groups];
    const count = names.filter(chosen).length;
    if (count === 0) return { text: panel.text, marked: false };
    if (panel.kind === 'rows') {
      const g = byName.get(panel.group)!;
      const lit = state.lists[panel.group]?.filter((e) => e.active) ?? [];
      // entries matched by text may light together; they still name one choice
      const value = lit.length > 0 ? (g.tabLabel ?? g.label)(lit[0]) : '';
      if (value && textEm(value) <= TAB_TEXT_EM) return { text: value, marked: true };
    }
    return { text: `${panel.text}·${count}项`, marked: true };
  });
}
