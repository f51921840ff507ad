import { FormatException, isJsonObject, parseDecimalInt, parseDecimalReal, parseIsoDateTime, readText, textForm, type JsonObject } from './jsonReaders';

/** A type an API value can be converted to, named as the back-end's models are. */
export interface JsonType<T> {
  readonly name: string;
  /** True when a value already is a T and is handed back unchanged. */
  readonly isInstance?: (value: unknown) => value is T;
}

export type JsonReader<T> = (json: JsonObject) => T;

/** The built-in types every conversion understands. */
export const JsonTypes = {
  String: { name: 'String', isInstance: (v: unknown): v is string => typeof v === 'string' } as JsonType<string>,
  int: { name: 'int', isInstance: (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) } as JsonType<number>,
  double: { name: 'double', isInstance: (v: unknown): v is number => typeof v === 'number' } as JsonType<number>,
  DateTime: { name: 'DateTime', isInstance: (v: unknown): v is Date => v instanceof Date } as JsonType<Date>,
  bool: { name: 'bool', isInstance: (v: unknown): v is boolean => typeof v === 'boolean' } as JsonType<boolean>,
  Map: { name: 'Map<String, dynamic>', isInstance: isJsonObject } as JsonType<JsonObject>,
  /** Any JSON value, taken as it is. */
  dynamic: { name: 'dynamic', isInstance: (_v: unknown): _v is unknown => true } as JsonType<unknown>,
} as const;

const readers = new Map<string, JsonReader<unknown>>();

/**
 * The table from model type name to its JSON reader. Each model's own module registers its
 * reader when it is loaded (see defineJsonModel), so a caller that names a model type has
 * always loaded its reader, and no subsystem edits this table's code.
 */
export const JsonModelRegistry = {
  register<T>(type: JsonType<T>, reader: JsonReader<T>): void {
    readers.set(baseName(type.name), reader);
  },
  find(name: string): JsonReader<unknown> | undefined {
    return readers.get(baseName(name));
  },
};

type ModelClass<T> = abstract new (...args: never[]) => T;

/** Declares a model type and registers its reader; values of the class are taken as they are. */
export function defineJsonModel<T>(name: string, cls: ModelClass<T>, reader: JsonReader<T>): JsonType<T> {
  const type: JsonType<T> = { name, isInstance: (v: unknown): v is T => v instanceof cls };
  JsonModelRegistry.register(type, reader);
  return type;
}

function baseName(name: string): string {
  return name.endsWith('?') ? name.slice(0, -1) : name;
}

function debugLine(name: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.debug(`asT<${name}> ${String(error)} ${stack}`);
}

function convertOrThrow<T>(value: unknown, type: JsonType<T>): T | undefined {
  if (type.isInstance?.(value)) return value as T;
  const name = baseName(type.name);
  const text = textForm(value);
  switch (name) {
    case 'String':
      return text as T;
    case 'int': {
      const whole = parseDecimalInt(text);
      if (whole !== undefined) return whole as T;
      const real = parseDecimalReal(text);
      if (real === undefined) return undefined;
      if (!Number.isFinite(real)) throw new FormatException(`${text} is too large for an integer`);
      return (Math.trunc(real) || 0) as T;
    }
    case 'double': {
      const real = parseDecimalReal(text);
      if (real === undefined) throw new FormatException(`Invalid double: ${text}`);
      return real as T;
    }
    case 'DateTime': {
      const date = parseIsoDateTime(text);
      if (!date) throw new FormatException(`Invalid date format: ${text}`);
      return date as T;
    }
    case 'bool':
      return (text === '1' || text === 'true') as T;
    default:
      break;
  }
  if (name === 'Map' || name.startsWith('Map<')) {
    if (isJsonObject(value)) return value as T;
    throw new TypeError(`${text} is not a map`);
  }
  const reader = readers.get(name);
  if (!reader) throw new Error(`${name} unimplemented`);
  if (!isJsonObject(value)) throw new TypeError(`${name} is read from a JSON object, not ${text}`);
  return reader(value) as T;
}

/** Converts a JSON value to T; whatever cannot be converted gives undefined and a debug line. */
export function convertJsonValue<T>(value: unknown, type: JsonType<T>): T | undefined {
  try {
    return convertOrThrow(value, type);
  } catch (error) {
    debugLine(baseName(type.name), error);
    return undefined;
  }
}

/** The data of an API answer: absent or null gives undefined. */
export function convertApiData<T>(value: unknown, type: JsonType<T>): T | undefined {
  if (value === undefined || value === null) return undefined;
  return convertJsonValue(value, type);
}

/** A list of T, all or nothing: one element that fails gives an empty list. */
export function convertJsonList<T>(value: unknown, type: JsonType<T>): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    if (!Array.isArray(value)) throw new TypeError(`${textForm(value)} is not a list`);
    return value.map((element, i) => {
      const converted = convertOrThrow(element, type);
      if (converted === undefined) throw new TypeError(`element ${i} is not a ${baseName(type.name)}`);
      return converted;
    });
  } catch (error) {
    debugLine(baseName(type.name), error);
    return [];
  }
}

/** The answer of an upload policy request; the reader only checks the shape of its fields. */
export class UploadPolicy {
  static fromJson(json: JsonObject): UploadPolicy {
    for (const key of ['accessid', 'host', 'policy', 'signature', 'callback', 'dir']) readText(json, key);
    return new UploadPolicy();
  }

  toString(): string {
    return '{}';
  }
}

export const UploadPolicyType = defineJsonModel('UploadPolicy', UploadPolicy, UploadPolicy.fromJson);
