/**
 * Numbers as the service sent them, in their shortest decimal form without digit grouping: 89, 89.5, 0.1.
 * Text that is not a number is shown as it is; null and undefined show as "".
 */
export function formatNumber(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (typeof value === 'string' && (value.trim() === '' || !Number.isFinite(n))) return value;
  if (!Number.isFinite(n)) return '';
  // round away binary noise such as 0.1 + 0.2, then let JavaScript print the shortest form
  const rounded = Number.isInteger(n) ? n : Number(n.toPrecision(15));
  return Math.abs(rounded) >= 1e21 ? rounded.toFixed(0) : String(rounded);
}
