/** Times of day as the server writes them (hours and minutes run together: 930, 1330) and day values. */

export function pad(value: number | string, width: number): string {
  return String(value).padStart(width, '0');
}

/** "9:30 AM" for 930, or "09:30" in 24-hour form; nothing for an empty or zero time. */
export function writetime(value: number | string | null | undefined, h24 = false): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '';
  const time = Number(value);
  let hour: number;
  let minutes: number;
  let pm = false;
  if (time < 100) {
    hour = 12;
    minutes = time;
  } else if (time >= 1200 && time <= 2399) {
    hour = Math.floor((time - 1200) / 100) || 12;
    minutes = (time - 1200) % 100;
    pm = true;
  } else {
    hour = Math.floor(time / 100);
    minutes = time % 100;
  }
  const mm = pad(minutes, 2);
  if (!h24) return `${hour}:${mm} ${pm ? 'PM' : 'AM'}`;
  let hh: string;
  if (pm && hour < 12) hh = String(hour + 12);
  else if (!pm && hour === 12 && time < 100) hh = '00';
  else hh = hour < 10 ? `0${hour}` : String(hour);
  return `${hh}:${mm}`;
}

/** The server's form of a written time: "9:30 AM" gives "930", "1:30 PM" gives "1330". */
export function getnumerictime(text: string): string {
  const time = (text ?? '').replace(/[.\s]/g, '').toLowerCase();
  if (time.includes('am')) {
    const [hour, ...rest] = time.replace('am', '').split(':');
    if (!rest.length) return hour;
    return (hour === '12' ? '00' : hour) + rest.join('');
  }
  if (time.includes('pm')) {
    const [hourText, minutes = ''] = time.replace('pm', '').split(':');
    const hour = parseInt(hourText, 10);
    return (hour < 12 ? String(hour + 12) : hourText) + minutes;
  }
  return '';
}

/** The local calendar day seven years from today, the date pickers' latest day. */
export function maxDate(today = new Date()): string {
  const later = new Date(today.getFullYear() + 7, today.getMonth(), today.getDate());
  // 29 February of a year without one becomes 28 February, not 1 March.
  if (later.getMonth() !== today.getMonth()) later.setDate(0);
  return localDay(later);
}

/** Rewrites a day value as the local "YYYY-MM-DD" that the date pickers edit. */
export function datein<T extends Record<string, unknown>>(
  record: T | null | undefined,
  field: string,
): T | null | undefined {
  if (!record) return record;
  const value = record[field];
  if (!value) return record;
  const date = value instanceof Date ? value : parseDay(String(value));
  if (!isNaN(date.getTime())) (record as Record<string, unknown>)[field] = localDay(date);
  return record;
}

/** Makes a noon date of a "YYYY-MM-DD" field, so no time-zone shift moves it to another day. */
export function dateout<T extends Record<string, unknown>>(
  record: T | null | undefined,
  field: string,
): T | null | undefined {
  if (record && record[field]) (record as Record<string, unknown>)[field] = `${record[field]}T12:00:00`;
  return record;
}

export function localDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A day ("YYYY-MM-DD") or a date-time; both without a zone count as local time. */
function parseDay(text: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  // A date-time without a zone is local time already; one with a zone is moved to local time.
  return /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text) ? new Date(text.replace(' ', 'T')) : new Date(NaN);
}
