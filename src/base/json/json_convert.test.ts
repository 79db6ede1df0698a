/*
 * Pins down how `JsonConvert` turns loose JSON values into the type named by a string. Single
 * values fail softly: `convert` returns undefined, in some cases with a printed line. Lists fail
 * hard: `convertListNotNull` and `jsonListField` throw a `JsonConvertError` when the list is
 * broken. Most tests take a fresh instance from `converter()`, which knows `Pair` and collects the
 * printed lines for counting; the `jsonField` helpers are called without an instance.
 */
import { describe, expect, it } from 'vitest';
import { AppAndroidDeviceInfoEntity } from '../../host/device_info/app_android_device_info_entity';
import {
  JsonConvert,
  JsonConvertClassCollection,
  JsonConvertError,
  type JsonMap,
  jsonConvert,
  jsonField,
  jsonListField,
} from './json_convert';

/**
 * The initial values double as the defaults that remain when a field is missing or cannot be
 * converted.
 */
class Pair {
  a = 0;
  b = '';
}

function converter() {
  const lines: string[] = [];
  const convert = new JsonConvert({ print: (line) => lines.push(line) });
  // The reader calls back into `convert` for its fields, so they follow the same rules as
  // top-level values. The last argument recognises a finished `Pair`, which lets such a value be
  // told from a raw map.
  convert.register(
    'Pair',
    (json: JsonMap) => {
      const pair = new Pair();
      // `??` falls back on undefined but keeps a converted 0; with `||` a real 0 or empty text
      // would be lost to the default.
      pair.a = convert.convert(json.a, 'int') ?? pair.a;
      pair.b = convert.convert(json.b, 'String') ?? pair.b;
      return pair;
    },
    (value) => value instanceof Pair,
  );
  return { convert, lines };
}

describe('JsonConvert.convert', () => {
  // Some rows differ in ways that are easy to break. Text that is no number gives undefined for
  // both number types, but prints a line for `double` alone. The row "-0.5" wants plain 0, while
  // `Math.trunc` would give -0, which `toEqual` tells apart. For `bool`, "TRUE" is false because
  // the comparison is case-sensitive. Null with an unknown type name prints nothing, so null has
  // to be handled before the name is looked up.
  it.each([
    // [value, type name, result, printed lines]
    ['12', 'int', 12, 0],
    ['12.7', 'int', 12, 0],
    ['-3.9', 'int', -3, 0],
    ['-0.5', 'int', 0, 0],
    [12.7, 'int', 12, 0],
    [7, 'int', 7, 0],
    ['abc', 'int', undefined, 0],
    [true, 'int', undefined, 0],
    ['1.5', 'double', 1.5, 0],
    [3, 'double', 3, 0],
    ['abc', 'double', undefined, 1],
    ['', 'double', undefined, 1],
    ['1', 'bool', true, 0],
    ['0', 'bool', false, 0],
    ['true', 'bool', true, 0],
    ['TRUE', 'bool', false, 0],
    ['yes', 'bool', false, 0],
    [true, 'bool', true, 0],
    [false, 'bool', false, 0],
    [1, 'bool', true, 0],
    [5, 'String', '5', 0],
    [1.25, 'String', '1.25', 0],
    [false, 'String', 'false', 0],
    ['x', 'String', 'x', 0],
    [{ k: 1 }, 'String', '{"k":1}', 0],
    [null, 'String', undefined, 0],
    [undefined, 'int', undefined, 0],
    [null, 'NoSuchType', undefined, 0],
    [{ k: 1 }, 'Map', { k: 1 }, 0],
    [{ k: 1 }, 'Map<String, dynamic>', { k: 1 }, 0],
    [[1], 'Map', undefined, 1],
    ['text', 'Map<String, dynamic>', undefined, 1],
    [[1, 'a'], 'dynamic', [1, 'a'], 0],
  ])('%j to %s gives %j with %d printed lines', (value, typeName, expected, lineCount) => {
    const { convert, lines } = converter();
    expect(convert.convert(value, typeName)).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
  });

  it('reads ISO-8601 dates as local times when they carry no zone, and prints a line for others', () => {
    const { convert, lines } = converter();
    // The expected value is built from local date parts (month 0 is January), so the test holds in
    // whatever time zone it runs.
    expect(convert.convert('2024-01-02 03:04:05', 'DateTime')?.getTime()).toBe(
      new Date(2024, 0, 2, 3, 4, 5).getTime(),
    );
    expect(convert.convert('2024-01-02T03:04:05Z', 'DateTime')?.getTime()).toBe(
      Date.UTC(2024, 0, 2, 3, 4, 5),
    );
    const date = new Date(0);
    // An existing `Date` comes back as the same object, not as a copy.
    expect(convert.convert(date, 'DateTime')).toBe(date);
    // Confirms that nothing was printed so far, so the two lines counted below belong to the two
    // bad dates. The second of them has the right shape but month 13 and day 40.
    expect(lines).toHaveLength(0);
    expect(convert.convert('not a date', 'DateTime')).toBeUndefined();
    expect(convert.convert('2024-13-40', 'DateTime')).toBeUndefined();
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^asT<DateTime> FormatError: /);
  });

  it('prints the failure as "asT<", the type name, "> ", the error, a blank and the stack', () => {
    const { convert, lines } = converter();
    convert.convert('abc', 'double');
    expect(lines).toHaveLength(1);
    // Only the beginning is matched, up to the start of the stack, because the frames themselves
    // depend on where the test runs.
    expect(lines[0]).toMatch(/^asT<double> FormatError: Invalid double: abc at /);
  });

  it('builds a registered entity from a map, copying it first', () => {
    const { convert, lines } = converter();
    // Covers three things in one map: "12.7" is cut to 12, the number 5 becomes the text "5", and
    // the unknown key `extra` is ignored.
    const json = { a: '12.7', b: 5, extra: true };
    const pair = convert.convert<Pair>(json, 'Pair');
    expect(pair).toBeInstanceOf(Pair);
    expect(pair).toEqual(Object.assign(new Pair(), { a: 12, b: '5' }));
    // A value that already is a `Pair` is returned as it stands, so converting twice does no harm.
    expect(convert.convert(pair, 'Pair')).toBe(pair);
    expect(lines).toHaveLength(0);
  });

  // The list row matters because `typeof` gives "object" for arrays as well, so a check on that
  // alone would accept it as a map.
  it.each([
    ['a list', [{ a: 1 }]],
    ['a text', 'x'],
    ['a number', 3],
  ])('refuses %s for an entity type with one printed line', (_, value) => {
    const { convert, lines } = converter();
    expect(convert.convert(value, 'Pair')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^asT<Pair> TypeError: expected a JSON object for Pair/);
  });

  it('names an unregistered type in the printed line', () => {
    const { convert, lines } = converter();
    expect(convert.convert({ a: 1 }, 'GuessRankDataEntity')).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('GuessRankDataEntity unimplemented,you can try running the app again');
  });

  it('catches a converter that throws', () => {
    const lines: string[] = [];
    const convert = new JsonConvert({
      print: (line) => lines.push(line),
      createCollection: () => new JsonConvertClassCollection(),
    });
    // The error comes from the registered reader itself. It must end as undefined plus a printed
    // line that carries the error's own name, and not reach the caller.
    convert.register('Broken', () => {
      throw new RangeError('boom');
    });
    expect(convert.convert({}, 'Broken')).toBeUndefined();
    expect(lines[0]).toMatch(/^asT<Broken> RangeError: boom /);
  });

  it('creates its registry on first use, with the device record built in', () => {
    let created = 0;
    const convert = new JsonConvert({
      createCollection: () => {
        created += 1;
        return new JsonConvertClassCollection();
      },
    });
    expect(created).toBe(0);
    // `Pair` is not registered on this instance, yet the lookup alone is enough to create the
    // registry. The second call must reuse it, or `created` would be 2.
    convert.convert({}, 'Pair');
    convert.convert({}, 'Pair');
    expect(created).toBe(1);
    expect(jsonConvert.collection.has('AppAndroidDeviceInfoEntity')).toBe(true);
    expect(jsonConvert.convert({ rom: '14' }, 'AppAndroidDeviceInfoEntity')).toBeInstanceOf(
      AppAndroidDeviceInfoEntity,
    );
  });
});

describe('JsonConvert.convertListNotNull', () => {
  it('converts every element', () => {
    const { convert } = converter();
    const pairs = convert.convertListNotNull<Pair>([{ a: 1 }, { b: 'x' }], 'Pair');
    // Each element starts from its own defaults: `{ a: 1 }` keeps the empty `b`, and `{ b: 'x' }`
    // keeps `a` at 0.
    expect(pairs.map((p) => [p.a, p.b])).toEqual([
      [1, ''],
      [0, 'x'],
    ]);
    expect(convert.convertListNotNull<number>(['1', 2.5], 'int')).toEqual([1, 2]);
  });

  // No partial result is given: in the second row the first element is convertible, but the call
  // still throws. The null row shows that an undefined element is refused here, although `convert`
  // alone returns it quietly.
  it.each([
    ['a value that is no list', { a: 1 }],
    ['an element that is no map', [{ a: 1 }, 'x']],
    ['a null element', [null]],
  ])('fails whole for %s', (_, value) => {
    const { convert } = converter();
    expect(() => convert.convertListNotNull(value, 'Pair')).toThrow(JsonConvertError);
  });
});

describe('generated-reader helpers', () => {
  // Undefined is the signal for a caller to keep its default, so a missing key, a null and an
  // unconvertible value look the same to it.
  it('jsonField leaves missing, null and unconvertible values to the default', () => {
    const json = { n: '12.7', s: 5, none: null, bad: 'x' };
    expect(jsonField<number>(json, 'n', 'int')).toBe(12);
    expect(jsonField<string>(json, 's', 'String')).toBe('5');
    expect(jsonField<number>(json, 'none', 'int')).toBeUndefined();
    expect(jsonField<number>(json, 'missing', 'int')).toBeUndefined();
    expect(jsonField<number>(json, 'bad', 'int')).toBeUndefined();
  });

  // Absent and broken are kept apart here: a missing or null list is allowed, while the text "x"
  // in place of a list throws instead of passing as absent.
  it('jsonListField gives undefined for a missing or null list and fails for a broken one', () => {
    const json = { ids: ['1', 2], none: null, bad: 'x' };
    expect(jsonListField<number>(json, 'ids', 'int')).toEqual([1, 2]);
    expect(jsonListField<number>(json, 'none', 'int')).toBeUndefined();
    expect(jsonListField<number>(json, 'missing', 'int')).toBeUndefined();
    expect(() => jsonListField<number>(json, 'bad', 'int')).toThrow(JsonConvertError);
  });
});
