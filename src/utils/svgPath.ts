/** The path data of a one-path SVG file (the filled icons imported with `?raw`), for an inline <svg>. */
export function svgPath(raw: string): string {
  return / d="([^"]+)"/.exec(raw)?.[1] ?? '';
}
