/*
 * Pins down the number rules and the field readers that models use on parsed JSON. The value
 * functions are lenient and convert between types, while the field readers refuse a field of the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { formatReal, parseBoolValue, parseIntValue, readDate, readInt, readList, readReal, readText } from './jsonReaders';

describe('the shared value functions', () => {
  // Values that are not booleans are judged by their text: 3 becomes "3", an integer of at least
  // 1, while "-1" parses but is too small and "no" does not parse at all.
  it.each<[unknown, boolean]>([
    ['2', true],
    ['0', false],
    ['no', false],
    ['TRUE', true],
    ['-1', false],
    [true, true],
    [false, false],
    [3, true],
    [null, false],
  ])('parseBoolValue(%j) is %s', (value, expected) => {
    expect(parseBoolValue(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    [5, 5],
    [5.9, 5],
    [-5.9, -5],
    ['42', 42],
    [' 7 ', 7],
  ])('parseIntValue(%j) is %d', (value, expected) => {
    expect(parseIntValue(value)).toBe(expected);
  });

  // The number 5.9 is cut to 5, but the text "4.2" is refused, because only whole decimal texts
  // parse. Null fails too, through its text form "null".
  it.each(['4.2', 'abc', '', null])('parseIntValue(%j) throws a format error', (value) => {
    expect(() => parseIntValue(value)).toThrow(/Invalid radix-10 number/);
  });

  it.each([
    [2990, '2990.0'],
    [0, '0.0'],
    [29.9, '29.9'],
    [1989.9999999999998, '1989.9999999999998'],
    [-3, '-3.0'],
  ])('formatReal(%d) keeps a fraction: %s', (value, text) => {
    expect(formatReal(value)).toBe(text);
  });
});

describe('field readers', () => {
  const json = { t: 'a', i: 3, r: 2, f: 1.5, d: '2024-01-02T03:04:05Z', l: [1, 2], n: null };

  it('read present fields and leave absent or null ones undefined', () => {
    expect(readText(json, 't')).toBe('a');
    expect(readInt(json, 'i')).toBe(3);
    expect(readReal(json, 'r')).toBe(2);
    expect(readDate(json, 'd')?.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(readList(json, 'l', (v) => Number(v) * 2)).toEqual([2, 4]);
    expect(readText(json, 'n')).toBeUndefined();
    expect(readInt(json, 'missing')).toBeUndefined();
  });

  // Each read is wrapped in a function so that it throws inside the expectation and not while the
  // table is built.
  it.each([
    ['a real read as an integer', () => readInt(json, 'f')],
    ['a number read as a text', () => readText(json, 'i')],
    ['a text read as a number', () => readReal(json, 't')],
    ['a text that is no date', () => readDate(json, 't')],
    ['a number read as a list', () => readList(json, 'i', (v) => v)],
  ])('throw for %s', (_name, read) => {
    expect(read).toThrow();
  });
});
