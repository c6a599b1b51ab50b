/**
 * The shared field readers of every model decoder. They keep the server's rules strict: a value of
 * the wrong JSON kind fails the decode (so the caller's error handling sees it), an absent or null
 * field reads as undefined, and integers arriving as 25.0 or 25.9 are cut toward zero.
 */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'object'): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`expected ${what} to be an object, got ${kindOf(value)}`);
  return value;
}

export function asList(value: unknown, what = 'list'): unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`expected ${what} to be an array, got ${kindOf(value)}`);
  return value;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** A date-time from the wire that remembers whether it was written in UTC or in local time. */
/** Days of a month (1 to 12) in the proleptic Gregorian calendar. */
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export class WireDate {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
    /** The microseconds beyond the milliseconds (0 to 999), which a `Date` cannot hold. */
    readonly microsecond = 0,
  ) {}

  static utcNow(now: Date = new Date()): WireDate {
    return new WireDate(now, true);
  }

  /**
   * Reads ISO-8601 text. An impossible calendar date or time (month 00, 31 April, 29 February of a
   * common year, hour 24, minute 60) fails instead of rolling over into another day, and the year is
   * kept as written, also below 100.
   */
  static parse(text: string): WireDate {
    const m =
      /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
        text.trim(),
      );
    if (!m) throw new DecodeError(`invalid date "${text}"`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const [hour, minute, second] = [Number(h), Number(mi), Number(s)];
    const ms = Number(`${frac}000`.slice(0, 3));
    const micro = Number(`${frac}000000`.slice(3, 6));
    const valid =
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= daysInMonth(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59;
    if (!valid) throw new DecodeError(`invalid date "${text}"`);
    let offsetMinutes = 0;
    if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
      if (oh > 23 || om > 59) throw new DecodeError(`invalid date "${text}"`);
      offsetMinutes = sign * (oh * 60 + om);
    }
    // Set field by field: the Date constructors read years 0 to 99 as 1900 to 1999.
    const date = new Date(0);
    if (zone === undefined) {
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    } else {
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, ms);
      date.setTime(date.getTime() - offsetMinutes * 60_000);
    }
    // Beyond the range a date can hold (about 275 000 years either way) there is no instant to keep.
    if (Number.isNaN(date.getTime())) throw new DecodeError(`invalid date "${text}"`);
    return new WireDate(date, zone !== undefined, micro);
  }

  /** ISO-8601 with milliseconds; UTC times end in "Z", local times carry no zone. */
  toIso(): string {
    if (this.isUtc) return this.date.toISOString();
    const d = this.date;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const y = d.getFullYear();
    // Years outside 0000 to 9999 take the extended form, as for UTC times.
    const year = y >= 0 && y <= 9999 ? p(y, 4) : `${y < 0 ? '-' : '+'}${p(Math.abs(y), 6)}`;
    return `${year}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
  }

  /** "yyyy-MM-dd HH:mm:ss.SSS" in the device's local time, three more digits when the time carries microseconds. */
  toLocalText(): string {
    const d = this.date;
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    const micro = this.microsecond ? p(this.microsecond, 3) : '';
    return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}${micro}`;
  }

  toJSON(): string {
    return this.toIso();
  }

  toString(): string {
    return this.toIso();
  }
}

/** Reads the fields of one JSON object. */
export class FieldReader {
  readonly json: JsonMap;

  constructor(json: unknown, what = 'object') {
    this.json = asMap(json, what);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  private value(key: string): unknown {
    const v = this.json[key];
    return v === null ? undefined : v;
  }

  private fail(key: string, expected: string, v: unknown): never {
    throw new DecodeError(`field "${key}": expected ${expected}, got ${kindOf(v)}`);
  }

  str(key: string): string | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'string', v);
    return v;
  }

  /** A number cut toward zero. */
  int(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'number', v);
    return Math.trunc(v);
  }

  double(key: string): number | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number') this.fail(key, 'number', v);
    return v;
  }

  bool(key: string): boolean | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') this.fail(key, 'boolean', v);
    return v;
  }

  date(key: string): WireDate | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') this.fail(key, 'date text', v);
    return WireDate.parse(v);
  }

  list<T>(key: string, item: (element: unknown, index: number) => T): T[] | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) this.fail(key, 'array', v);
    return v.map(item);
  }

  strList(key: string): string[] | undefined {
    return this.list(key, (e, i) => {
      if (typeof e !== 'string') this.fail(`${key}[${i}]`, 'string', e);
      return e;
    });
  }

  map<T>(key: string, value: (element: unknown, key: string) => T): Record<string, T> | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) this.fail(key, 'object', v);
    const out: Record<string, T> = {};
    for (const [k, e] of Object.entries(v)) out[k] = value(e, k);
    return out;
  }

  /** A value read from `key` that must be there: absent or null fails the decode. */
  required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new DecodeError(`field "${key}" is required`);
    return value;
  }

  obj<T>(key: string, decode: (json: unknown) => T): T | undefined {
    const v = this.value(key);
    if (v === undefined) return undefined;
    if (!isJsonMap(v)) this.fail(key, 'object', v);
    return decode(v);
  }
}

export function reader(json: unknown, what?: string): FieldReader {
  return new FieldReader(json, what);
}

/** The data fields of a model class (its methods left out), each optional: the named-field form of its constructor. */
export type ModelFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
