// Small readers shared by every model's JSON reader, and the number rules of the app: JSON has
// one number type, an integer is a number for which Number.isInteger holds.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A real's text always keeps a fraction: 2990 gives "2990.0", 29.9 gives "29.9". */
export function formatReal(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

export function intToString(value: number): string {
  return String(value);
}

/** The text form of a JSON value: texts as they are, numbers in decimal, objects as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal integer text (blanks around it allowed), else undefined. */
export function parseDecimalInt(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL_INT.test(t) ? Number(t) : undefined;
}

/** A decimal real text (blanks around it allowed), else undefined. */
export function parseDecimalReal(text: string): number | undefined {
  const t = text.trim();
  return DECIMAL_REAL.test(t) ? Number(t) : undefined;
}

export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const ISO_DATE_TIME = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/** An ISO 8601 date, or date and time; without a zone it is local time. */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const monthDays = month === 2 ? (isLeap(year) ? 29 : 28) : new Date(Date.UTC(2001, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > monthDays || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  const date = new Date(0);
  if (zone) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
      date.setTime(date.getTime() - sign * offset * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** A boolean as it is; "true" in any letter case; otherwise a decimal integer of 1 or more. */
export function parseBoolValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  const text = textForm(value);
  if (text.toLowerCase() === 'true') return true;
  const n = parseDecimalInt(text);
  return n !== undefined && n >= 1;
}

/** A number cut toward zero, or a decimal integer text; anything else throws. */
export function parseIntValue(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const text = textForm(value);
  const n = parseDecimalInt(text);
  if (n === undefined) throw new FormatException(`Invalid radix-10 number: ${text}`);
  return n;
}

// Field readers: an absent or null field gives undefined; a field of another type throws, which
// fails the model's reader (and the conversion gives no value).

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}": expected ${expected}, found ${actual}`);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw wrongType(key, 'text', v);
  return v;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'integer', v);
  return v;
}

export function readReal(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') throw wrongType(key, 'number', v);
  return v;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw wrongType(key, 'boolean', v);
  return v;
}

export function readDate(json: JsonObject, key: string): Date | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  const date = typeof v === 'string' ? parseIsoDateTime(v) : undefined;
  if (!date) throw new FormatException(`"${key}": not an ISO 8601 date: ${textForm(v)}`);
  return date;
}

export function readMap(json: JsonObject, key: string): JsonObject | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw wrongType(key, 'object', v);
  return v;
}

/** A list whose every element goes through the item reader (which throws to refuse one). */
export function readList<T>(json: JsonObject, key: string, item: (value: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw wrongType(key, 'list', v);
  return v.map(item);
}

/** The value of a field that must be there. */
export function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`"${key}" is required`);
  return value;
}

/** A text field that must be there. */
export function requiredText(json: JsonObject, key: string): string {
  return required(readText(json, key), key);
}

/** A list of objects that must be there, each through the model's reader. */
export function requiredObjects<T>(json: JsonObject, key: string, read: (json: JsonObject) => T): T[] {
  return required(
    readList(json, key, (value) => {
      if (!isJsonObject(value)) throw new TypeError(`"${key}": expected a list of objects`);
      return read(value);
    }),
    key,
  );
}

/** A list element that must be a text. */
export function textElement(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('expected text');
  return value;
}
