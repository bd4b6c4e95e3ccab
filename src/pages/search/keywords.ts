/**
 * Reading typed words as filter conditions. The service searches by conditions only, so the words are matched
 * against what a filter bar can choose: the located city's counties, the price and room rows, the floor-area,
 * age and floor chips and the dictionaries of the bar's groups. Matching is on the Chinese text and on pinyin
 * (initials or full), so "yq" finds "延庆区".
 */
import PinyinMatch from 'pinyin-match';
import type {
  ChoiceEntry,
  Conditions,
  FilterBarConfig,
  GroupConfig,
} from '@/components/filterBar/filterEngine';

export interface Term {
  /** the group of the bar the term belongs to; one term per group */
  group: string;
  /** what the bar shows for it ("延庆区", "二室") */
  label: string;
  /** the name of its kind, as the bar names it ("区域", "户型", "装修") */
  category: string;
  /** other ways to write it ("延庆", "2室", "两居") */
  aliases: string[];
  conditions: Conditions;
}

export interface Reading {
  terms: Term[];
  /** the words that name no condition, in the order typed */
  unmatched: string[];
}

export interface Sources {
  counties: readonly Record<string, unknown>[];
  dict(typecode: string): readonly Record<string, unknown>[];
}

const NUMERALS: Record<string, string[]> = {
  '1': ['一'],
  '2': ['二', '两'],
  '3': ['三'],
  '4': ['四'],
  '5': ['五'],
};

function roomAliases(entry: Record<string, unknown>): string[] {
  const n = String(entry.minRoom);
  const words = [n, ...(NUMERALS[n] ?? [])];
  return words.flatMap((w) => [`${w}室`, `${w}居`, `${w}居室`, `${w}房`]);
}

function countyAliases(name: string): string[] {
  // "延庆区" is also "延庆"; a two-character name ("城区") keeps its ending
  const short = name.replace(/(区|县|市|自治县|旗)$/, '');
  return short !== name && short.length >= 2 ? [short] : [];
}

function categoryOf(config: FilterBarConfig, g: GroupConfig): string {
  const panel = config.panels.find((p) => p.kind === 'rows' && p.group === g.name);
  return panel?.text ?? g.title ?? '';
}

/** Every condition the bar can choose, as terms. */
export function vocabulary(config: FilterBarConfig, sources: Sources): Term[] {
  const terms: Term[] = [];
  for (const g of config.groups) {
    const entries =
      g.source.kind === 'fixed'
        ? g.source.entries
        : g.source.kind === 'areas'
          ? sources.counties
          : sources.dict(g.source.typecode);
    const seen = new Set<string>();
    for (const raw of entries) {
      if (!raw || typeof raw !== 'object') continue;
      const entry: ChoiceEntry = { ...raw, active: false };
      const label = g.label(entry).trim();
      // entries of one group that read alike are one choice to the reader: the first one stands for them
      if (!label || seen.has(label)) continue;
      seen.add(label);
      const aliases =
        g.source.kind === 'areas' ? countyAliases(label) : g.name === 'hourseTypes' ? roomAliases(raw) : [];
      terms.push({
        group: g.name,
        label,
        category: categoryOf(config, g),
        aliases: aliases.filter((a) => a !== label),
        conditions: g.values(entry),
      });
    }
  }
  return terms;
}

const SEPARATORS = /[\s,，、;；/|+]+/;
const ASCII_LETTERS = /^[a-z]+$/i;

/** The words of a text, split where the writer put a space or a comma. */
export function wordsOf(text: string): string[] {
  return text.split(SEPARATORS).filter(Boolean);
}

function forms(term: Term): string[] {
  return [term.label, ...term.aliases];
}

/** A word of letters that spells one name of exactly one term in pinyin ("yqq", "changping"). */
function byPinyin(word: string, terms: readonly Term[]): Term | undefined {
  // a single letter is too little to stand for a name
  if (word.length < 2 || !ASCII_LETTERS.test(word)) return undefined;
  const key = word.toLowerCase();
  const whole = terms.filter((t) =>
    forms(t).some((f) => {
      const at = PinyinMatch.match(f, key);
      return at !== false && at[0] === 0 && at[1] === f.length - 1;
    }),
  );
  return whole.length === 1 ? whole[0] : undefined;
}

/**
 * Reads a text as conditions: each word is scanned for the longest term written at each place ("延庆二室精装"
 * is three terms); what is left between terms is an unmatched word. A later term of a group replaces an
 * earlier one, as a later choice in the bar does.
 */
export function readText(text: string, terms: readonly Term[]): Reading {
  const found: Term[] = [];
  const unmatched: string[] = [];
  const take = (t: Term) => {
    const at = found.findIndex((f) => f.group === t.group);
    if (at >= 0) found.splice(at, 1);
    found.push(t);
  };
  for (const word of wordsOf(text)) {
    const spelled = byPinyin(word, terms);
    if (spelled) {
      take(spelled);
      continue;
    }
    let rest = '';
    let i = 0;
    while (i < word.length) {
      let best: { term: Term; length: number } | undefined;
      for (const t of terms)
        for (const f of forms(t))
          if (f.length > (best?.length ?? 0) && word.startsWith(f, i)) best = { term: t, length: f.length };
      if (best) {
        if (rest) unmatched.push(rest);
        rest = '';
        take(best.term);
        i += best.length;
      } else {
        rest += word[i];
        i += 1;
      }
    }
    if (rest) unmatched.push(rest);
  }
  return { terms: found, unmatched };
}

/** The conditions of the terms together. */
export function conditionsOf(terms: readonly Term[]): Conditions {
  return Object.assign({}, ...terms.map((t) => t.conditions)) as Conditions;
}

export interface Key {
  /** what is being typed: the last word, or the part of it that names nothing yet */
  key: string;
  /** the text before it, whose conditions stay when a suggestion is chosen */
  before: string;
}

/** What the suggestions are for: the unfinished end of the text. */
export function keysOf(text: string, terms: readonly Term[]): Key[] {
  const trimmed = text.replace(/\s+$/, '');
  const words = wordsOf(trimmed);
  const last = words[words.length - 1];
  if (!last || trimmed.length < text.length) return [];
  const head = trimmed.slice(0, trimmed.length - last.length);
  const keys: Key[] = [{ key: last, before: head }];
  // "延庆二": the word as a whole names nothing, its tail "二" may
  const { unmatched } = readText(last, terms);
  const tail = unmatched[unmatched.length - 1];
  if (tail && tail !== last && last.endsWith(tail))
    keys.push({ key: tail, before: trimmed.slice(0, trimmed.length - tail.length) });
  return keys;
}

/** How well a name answers a key: 0 starts with it, 1 spells from the start in pinyin, 2 elsewhere; -1 not at all. */
export function rank(name: string, key: string): number {
  if (!key) return -1;
  if (name.startsWith(key)) return 0;
  const at = PinyinMatch.match(name, key.toLowerCase());
  if (at === false) return -1;
  return at[0] === 0 ? 1 : 2;
}

/** The terms that answer a key, best first; a term is shown once, by its label. */
export function suggestTerms(key: string, terms: readonly Term[], limit = 8): Term[] {
  const scored: { term: Term; score: number }[] = [];
  for (const term of terms) {
    const best = Math.min(
      ...forms(term)
        .map((f) => rank(f, key))
        .filter((r) => r >= 0),
    );
    if (Number.isFinite(best)) scored.push({ term, score: best });
  }
  scored.sort((a, b) => a.score - b.score || a.term.label.length - b.term.label.length);
  return scored.slice(0, limit).map((s) => s.term);
}
