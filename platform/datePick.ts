// A day as the date fields write it (year-month-day), and the phone's clock's moment for it.

const two = (n: number) => String(n).padStart(2, '0');

/** The day of a moment as the phone's clock shows it. */
export function localDay(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** Local noon of a written day (far from either midnight), or null for a text that is no day. */
export function dayMoment(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(2000, Number(m[2]) - 1, Number(m[3]), 12);
  d.setFullYear(Number(m[1]));
  return localDay(d) === day ? d : null;
}
