// Dates in replies arrive as text ("2026-12-23 14:05:09" and the like). `asDate` reads them
// with the platform's parser; the order screens then write them as "dd-MM-yyyy" and "HH:mm:ss".

/** The date a reply's value stands for, or null when it cannot be read. */
export function asDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null;
  // "yyyy-MM-dd HH:mm:ss" is read as local time everywhere once the blank is a "T". A number
  // of milliseconds beyond the range of dates (1e300) makes an invalid date, as a bad text does.
  const date =
    typeof value === 'number'
      ? new Date(value)
      : new Date(value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})/, '$1T$2'));
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes a date with the tokens dd, MM, yyyy, HH, mm and ss; other characters stay. */
export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    dd: pad(date.getDate()),
    MM: pad(date.getMonth() + 1),
    yyyy: pad(date.getFullYear(), 4),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/yyyy|dd|MM|HH|mm|ss/g, (token) => parts[token]!);
}
