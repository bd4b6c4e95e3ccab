/**
 * Code points of the app's icon font (iconfont.ttf, classes in iconfont.css).
 *
 * scripts/build-iconfont.mjs reads this table to build the font and the stylesheet, so keep one
 * `name: 0xe6xx,` entry per line. The title-bar buttons address their glyphs by code point, which is
 * why those entries are fixed; the rest only need to stay unique inside the private-use area.
 */
const table = {
  // title-bar buttons (fixed code points)
  scan: 0xe693,
  location: 0xe684,
  share: 0xe66f,
  setting: 0xe699,
  home: 0xe680,
  edit: 0xe665,
  favorite: 0xe692,
  message: 0xe67b,

  // home shortcuts, new-home filters, publishing tabs
  lou: 0xe600,
  house_fill: 0xe601,
  jiaqi: 0xe602,
  yuechi: 0xe603,
  V: 0xe604,
  'build-full': 0xe605,
  fangchan: 0xe606,
  dianpu: 0xe607,
  zhandianshujutongji: 0xe608,
  'arrow-down': 0xe609,
  'arrow-right': 0xe60a,
  jineqiandaiyueshangjin: 0xe60b,
  work: 0xe60c,

  // general purpose
  phone: 0xe60d,
  camera: 0xe60e,
  search: 0xe60f,
  close: 0xe610,
  check: 0xe611,
  user: 0xe612,
  heart: 0xe613,
  eye: 0xe614,
  like: 0xe615,
  back: 0xe616,
} as const;

export type IconName = keyof typeof table;

export const ICONS: Record<string, number> = table;

/** The character that shows `codePoint` when set in the "iconfont" family. */
export function glyph(codePoint: number): string {
  return String.fromCodePoint(codePoint);
}

/** The character of a named icon. */
export function iconGlyph(name: IconName): string {
  return glyph(table[name]);
}
