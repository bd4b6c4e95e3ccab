/**
 * Times of articles and answers, in the form a Chinese reader expects: "刚刚", "5分钟前", "3小时前",
 * "昨天 12:30", "01-05 12:30" within the year, "2021-01-05" before it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the service sends it: "2021-01-05 12:30:00" (local time), ISO text, or epoch seconds/milliseconds. */
export function parseTime(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'number' || (typeof value === 'string' && /^\d+$/.test(value.trim()))) {
    const n = Number(value);
    // ten digits are seconds, thirteen are milliseconds
    const d = new Date(n < 1e11 ? n * 1000 : n);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof value !== 'string') return null;
  let text = value.trim();
  // "YYYY-MM-DD HH:mm[:ss]" and "YYYY/MM/DD" are local times; Safari only reads them with a "T" and dashes
  const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
    // Date rolls "13-45" over into another day; such a text is no time at all
    const exact =
      date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) && date.getHours() === Number(h);
    return exact && Number(mi) < 60 && Number(s) < 60 ? date : null;
  }
  text = text.replace(' ', 'T');
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function formatTime(value: unknown, now: Date = new Date()): string {
  const date = parseTime(value);
  if (!date) return '';
  const diff = now.getTime() - date.getTime();
  const hm = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  // a clock a little ahead of ours still means "just now"
  if (diff < 60_000 && diff > -300_000) return '刚刚';
  if (diff > 0 && diff < 3_600_000) return `${Math.floor(diff / 60_000)}分钟前`;
  const days = Math.round((startOfDay(now) - startOfDay(date)) / 86_400_000);
  if (diff > 0 && days === 0) return `${Math.floor(diff / 3_600_000)}小时前`;
  if (diff > 0 && days === 1) return `昨天 ${hm}`;
  const md = `${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  if (date.getFullYear() === now.getFullYear() && diff > 0) return `${md} ${hm}`;
  return `${date.getFullYear()}-${md}`;
}
