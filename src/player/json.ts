// Readers for stored JSON records. A value of the wrong kind throws, so a damaged record is
// rejected as a whole and the caller falls back to its default; absent and null read as missing.
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the error instead of throwing it, so that each reader's own throw lets the compiler
 * narrow the value afterwards.
 */
function wrongKind(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, was ${JSON.stringify(value)}`);
}

/** Any finite number, truncated toward zero. */
export function readInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // JSON.parse can yield Infinity from an oversized literal such as 1e999, hence the finite check.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw wrongKind(key, 'a number', value);
  return Math.trunc(value);
}

export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongKind(key, 'true or false', value);
  return value;
}

export function readTextList(json: JsonObject, key: string): string[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw wrongKind(key, 'a list of texts', value);
  }
  // This is the record's own array, while readTextMap and readIntMap return a copy; changing it
  // changes the record.
  return value as string[];
}

export function readTextMap(json: JsonObject, key: string): Record<string, string> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw wrongKind(key, 'an object of texts', value);
  }
  return { ...(value as Record<string, string>) };
}

/** An object whose values are whole numbers; 2.5 is refused. */
export function readIntMap(json: JsonObject, key: string): Record<string, number> | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // An empty object passes, since there is no value to fail the test. A whole number above 2^53 -
  // 1 is refused like a fraction.
  if (!isJsonObject(value) || !Object.values(value).every((v) => Number.isSafeInteger(v))) {
    throw wrongKind(key, 'an object of whole numbers', value);
  }
  return { ...(value as Record<string, number>) };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text of the local time, without a zone designator ("2026-03-01T18:05:09.120"). */
export function formatLocalDateTime(date: Date): string {
  // getMonth counts from 0, hence the + 1. With no zone in the text, parseDateTime reads it back
  // as local time, so it names the same moment only while the device's zone is unchanged.
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Groups 1 to 3 are the date, 4 to 7 the optional time and fraction, 8 the optional zone.
 */
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Reads ISO-8601 date-time text; without a zone it is local time. Null when unparsable. */
export function parseDateTime(text: string): Date | null {
  const m = isoPattern.exec(text.trim());
  if (!m) return null;
  // Groups that did not match count as 0, so a date alone means midnight.
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  // The digits are a decimal fraction, so .5 is 500 ms. Rounding down keeps .999999999 at 999,
  // short of the next second.
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, millis);
    // The Date constructor takes years 0 to 99 as 1900 to 1999; setting the year again turns 1950
    // back into 50.
    date.setFullYear(year);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      // The sign covers hours and minutes alike: -03:30 gives -210. With +03 the minutes slice is
      // empty and counts as 0.
      offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0));
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    // Clock time minus its offset is UTC: 18:05+03:00 becomes 15:05Z.
    date = new Date(utc - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}
