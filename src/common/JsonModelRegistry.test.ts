/*
 * Pins down how loosely typed API values become typed ones, and which failures are reported.
 * Conversions do not throw to their caller: a failure gives undefined, or an empty list for
 * convertJsonList, and usually one debug line. The console spy is therefore part of most checks,
 * since the number of lines separates a silent miss from a reported one. A small model registered
 * here stands for the app's own models.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  convertApiData,
  convertJsonList,
  convertJsonValue,
  defineJsonModel,
  JsonTypes,
  UploadPolicy,
  UploadPolicyType,
  type JsonType,
} from './JsonModelRegistry';
import { readInt, readText, required, type JsonObject } from './jsonReaders';

/**
 * The smallest model with one required field and one that falls back to an empty text.
 */
class Sample {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}
/**
 * Defining the type also puts its reader in the shared registry, under the name "Sample".
 */
const SampleType = defineJsonModel('Sample', Sample, (json: JsonObject) => new Sample(required(readInt(json, 'id'), 'id'), readText(json, 'name') ?? ''));

let debug: MockInstance;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

/**
 * The first argument of each debug call, which holds the whole message.
 */
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

describe('convertJsonValue to the built-in types', () => {
  // Each row gives a title, the input, the target type, the result and the number of debug lines.
  // An integer is tried as a whole number first and then as a real cut toward zero, so "-5.9"
  // gives -5. "abc" is silent for an integer, which returns undefined, but logged for a real,
  // which throws.
  it.each<[string, unknown, JsonType<unknown>, unknown, number]>([
    ['a JSON integer to a real', 5, JsonTypes.double, 5, 0],
    ['"5.9" to an integer is cut toward zero', '5.9', JsonTypes.int, 5, 0],
    ['"-5.9" to an integer', '-5.9', JsonTypes.int, -5, 0],
    ['a real 7.8 to an integer', 7.8, JsonTypes.int, 7, 0],
    ['"12" to an integer', '12', JsonTypes.int, 12, 0],
    ['"abc" to an integer gives nothing, silently', 'abc', JsonTypes.int, undefined, 0],
    ['"" to an integer', '', JsonTypes.int, undefined, 0],
    ['"0x10" is no decimal integer', '0x10', JsonTypes.int, undefined, 0],
    ['"abc" to a real gives nothing with a debug line', 'abc', JsonTypes.double, undefined, 1],
    ['"2.5" to a real', '2.5', JsonTypes.double, 2.5, 0],
    ['"5abc" is no real', '5abc', JsonTypes.double, undefined, 1],
    ['"TRUE" to a boolean is false', 'TRUE', JsonTypes.bool, false, 0],
    ['"1" to a boolean is true', '1', JsonTypes.bool, true, 0],
    ['"true" to a boolean is true', 'true', JsonTypes.bool, true, 0],
    ['"yes" to a boolean is false', 'yes', JsonTypes.bool, false, 0],
    ['the integer 1 to a boolean is true', 1, JsonTypes.bool, true, 0],
    ['a JSON true stays true', true, JsonTypes.bool, true, 0],
    ['a number to a text', 12, JsonTypes.String, '12', 0],
    ['a map to a text is its JSON', { a: 1 }, JsonTypes.String, '{"a":1}', 0],
    ['a map stays the same map', { a: 1 }, JsonTypes.Map, { a: 1 }, 0],
    ['a list is no map', [1], JsonTypes.Map, undefined, 1],
    ['a text is no map', 'x', JsonTypes.Map, undefined, 1],
    ['anything to dynamic is itself', [1, 'a'], JsonTypes.dynamic, [1, 'a'], 0],
  ])('%s', (_name, value, type, expected, lines) => {
    expect(convertJsonValue(value, type)).toEqual(expected);
    expect(debugLines()).toHaveLength(lines);
    // Angle brackets in the type name become dots, which match any character: "Map<String,
    // dynamic>" is looked for as "Map.String, dynamic.".
    if (lines) expect(debugLines()[0]).toMatch(new RegExp(`^asT<${type.name.replace(/[<>]/g, '.')}> `));
  });

  // A text with an offset names a fixed instant, so 10:20:30 at +08:00 is 02:20:30 UTC. One
  // without an offset is read as local time, so the expected value is built with the local Date
  // constructor and holds in any time zone.
  it.each([
    ['2023-11-15T10:20:30Z', Date.UTC(2023, 10, 15, 10, 20, 30)],
    ['2023-11-15T10:20:30.250+08:00', Date.UTC(2023, 10, 15, 2, 20, 30, 250)],
    ['2023-11-15 10:20:30', new Date(2023, 10, 15, 10, 20, 30).getTime()],
    ['2023-11-15', new Date(2023, 10, 15).getTime()],
  ])('reads the ISO 8601 date %s', (text, time) => {
    expect(convertJsonValue(text, JsonTypes.DateTime)?.getTime()).toBe(time);
  });

  // 30 February is refused, where the plain Date constructor would roll it over into March.
  it.each(['2023-13-01', '2023-02-30', '15/11/2023', 'yesterday', ''])('refuses the date %j with a debug line', (text) => {
    expect(convertJsonValue(text, JsonTypes.DateTime)).toBeUndefined();
    expect(debugLines()[0]).toMatch(/^asT<DateTime> /);
  });
});

describe('convertJsonValue to models', () => {
  it('builds a registered model with its reader, and passes a model through', () => {
    const sample = convertJsonValue({ id: 3, name: 'x' }, SampleType);
    expect(sample).toEqual(new Sample(3, 'x'));
    // The same object comes back, not a copy, because the type's isInstance check runs before any
    // reader.
    expect(convertJsonValue(sample, SampleType)).toBe(sample);
  });

  // A model's field is stricter than a direct conversion: the text "1" is refused as an id, though
  // JsonTypes.int would turn it into 1.
  it.each<[string, unknown]>([
    ['a JSON array', [{ id: 1 }]],
    ['a text', '{"id":1}'],
    ['a reader that throws', { name: 'no id' }],
    ['a field of the wrong type', { id: '1' }],
  ])('gives nothing and a debug line for %s', (_name, value) => {
    expect(convertJsonValue(value, SampleType)).toBeUndefined();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^asT<Sample> /);
  });

  // The type object is built by hand, so no reader exists for it. The trailing "?" is stripped
  // before the lookup and does not appear in the message.
  it('an unregistered type gives nothing and names itself as unimplemented', () => {
    expect(convertJsonValue({ id: 1 }, { name: 'NotAModel?' })).toBeUndefined();
    expect(debugLines()[0]).toContain('asT<NotAModel> ');
    expect(debugLines()[0]).toContain('NotAModel unimplemented');
  });

  it('UploadPolicy takes texts or absent fields and nothing else', () => {
    expect(convertJsonValue({ accessid: 'a', host: 'h', dir: null }, UploadPolicyType)).toBeInstanceOf(UploadPolicy);
    expect(convertJsonValue({ policy: 1 }, UploadPolicyType)).toBeUndefined();
  });
});

describe('convertApiData and convertJsonList', () => {
  // Absent data is an ordinary answer, not a failure, so a list gives undefined here and an empty
  // list only when a conversion fails.
  it.each([undefined, null])('%s data gives nothing without a debug line', (value) => {
    expect(convertApiData(value, SampleType)).toBeUndefined();
    expect(convertJsonList(value, SampleType)).toBeUndefined();
    expect(debugLines()).toHaveLength(0);
  });

  it('converts every element of a list', () => {
    expect(convertJsonList([{ id: 1 }, { id: 2, name: 'b' }], SampleType)).toEqual([new Sample(1, ''), new Sample(2, 'b')]);
    expect(convertJsonList(['1', 2.7], JsonTypes.int)).toEqual([1, 2]);
  });

  // One try block surrounds the whole list, so the first bad element discards those already
  // converted and logs a single line. In ['1', 'x'] the 1 is lost because 'x' converts to
  // undefined, which a list treats as an error.
  it.each<[string, unknown]>([
    ['[obj, obj, 7]', [{ id: 1 }, { id: 2 }, 7]],
    ['an element that converts to nothing', ['1', 'x']],
    ['an object in place of a list', { id: 1 }],
  ])('%s gives an empty list, never a part of it', (_name, value) => {
    // The rows carry no type, so it is chosen from the input: a list that starts with a text is
    // read as integers, anything else as Sample.
    const type: JsonType<unknown> = Array.isArray(value) && typeof value[0] === 'string' ? JsonTypes.int : SampleType;
    expect(convertJsonList(value, type)).toEqual([]);
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^asT</);
  });
});
