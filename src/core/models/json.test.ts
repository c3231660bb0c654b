/*
 * Holds the two ways of reading a record to the same result: the plain field readers that
 * `fromJson` tries first, and the zod schema it falls back to when a reader refuses a value. One
 * record with a field of each kind is read with values, nulls, gaps and wrong types, and compared
 * with what the schema gives or throws. Other cases check that a schema is built lazily and only
 * once, and that freezing stays off the caller's data.
 */
import {
  boolOr,
  defineRecord,
  extendRecord,
  integer,
  listOf,
  listUnder,
  looseArray,
  money,
  optionalBool,
  optionalInteger,
  optionalMoney,
  optionalRecord,
  optionalText,
  requiredInteger,
  textList,
  textOr,
} from './json';

describe('defineRecord', () => {
  it('builds its schema on first use, once, so start-up builds none', () => {
    const shape = jest.fn(() => ({ name: textOr('') }));
    const Named = extendRecord(
      defineRecord(shape, (fields) => ({ name: fields.name })),
      { greeting: (named: { name: string }) => `Hello ${named.name}` },
    );
    // `extendRecord` puts the record on the prototype instead of spreading it, so the `schema`
    // getter has not run yet and the extra operation works without it.
    expect(shape).not.toHaveBeenCalled();
    expect(Named.greeting({ name: 'Ali' })).toBe('Hello Ali');

    expect(Named.fromJson({ name: 'Ali' })).toEqual({ name: 'Ali' });
    expect(listUnder({ rows: [{ name: 'Sara' }] }, 'rows', Named)).toEqual([{ name: 'Sara' }]);
    expect(listUnder({ rows: [{}] }, 'rows', Named)).toEqual([{ name: '' }]);
    // `fromJson` and both `listUnder` calls went through the same `onFirstUse` closure, so the
    // shape ran once for all three.
    expect(shape).toHaveBeenCalledTimes(1);
  });
});

describe('fields inside a record', () => {
  // Records check their fields plain and fill them in afterwards: the result must be what each
  // field reads on its own, for a value, null and a missing key alike.
  const fields = {
    text: textOr('none'),
    optional: optionalText(),
    whole: integer(7),
    count: optionalInteger(),
    required: requiredInteger(),
    amount: money(5),
    owed: optionalMoney(),
    flag: boolOr(true),
    maybe: optionalBool(),
    names: textList(),
    loose: looseArray(),
    rows: listOf(
      defineRecord(
        () => ({ name: textOr('') }),
        (row) => row,
      ),
    ),
    nested: optionalRecord(
      defineRecord(
        () => ({ count: integer() }),
        (inner) => inner,
      ),
    ),
  };
  // The fields are handed over as the same instances that are parsed alone below, and the build
  // step returns them unchanged, so any difference comes from the record's own reading.
  const Everything = defineRecord(
    () => fields,
    (read) => read,
  );

  it.each([
    [
      'values',
      {
        text: 'a',
        optional: 'b',
        whole: 2.9,
        count: -4.5,
        required: -3.5,
        amount: 12.5,
        owed: 0,
        flag: false,
        maybe: true,
        names: ['x'],
        loose: [1, 'two'],
        rows: [{}],
        nested: { count: 1.5 },
      },
    ],
    [
      'nulls',
      {
        text: null,
        optional: null,
        whole: null,
        count: null,
        required: 1,
        amount: null,
        owed: null,
        flag: null,
        maybe: null,
        names: null,
        loose: null,
        rows: null,
        nested: null,
      },
    ],
    ['missing keys', { required: 0 }],
  ])('reads %s as each field does alone', (_case, json: Record<string, unknown>) => {
    // A missing key gives `json[key]` as undefined, the same input the record's reader sees.
    // Numbers truncate toward zero on both sides: a count of -4.5 becomes -4, and a whole of 2.9
    // becomes 2.
    const alone = Object.fromEntries(
      Object.entries(fields).map(([key, field]) => [key, field.parse(json[key])]),
    );
    // Read by the fields' own readers: the schema is only for what they refuse.
    const parse = jest.spyOn(Everything.schema, 'parse');
    expect(Everything.fromJson(json)).toEqual(alone);
    expect(Object.isFrozen(Everything.fromJson(json))).toBe(true);
    // `fromJson` calls `schema.parse` only after a reader refuses, so one call here would mean a
    // valid value had been turned away.
    expect(parse).not.toHaveBeenCalled();
    // The schema is built once and shared with the cases below, so the spy must come off it.
    parse.mockRestore();
  });

  it.each([
    ['a wrong type', { required: 1, text: 3 }],
    ['a missing required field', {}],
    ['a number that is not finite', { required: Infinity }],
    ['NaN in a defaulted number', { required: 1, amount: NaN }],
    ['text for an optional integer', { required: 1, count: '3' }],
    ['text for optional money', { required: 1, owed: '3' }],
    ['a number for a flag', { required: 1, flag: 0 }],
    ['text for an optional flag', { required: 1, maybe: 'yes' }],
    ['a wrong element in a text list', { required: 1, names: ['x', 2] }],
    ['a wrong field in a listed record', { required: 1, rows: [{ name: 'a' }, { name: 3 }] }],
    ['a wrong field in a nested record', { required: 1, nested: { count: 'many' } }],
    ['a list that is not an array', { required: 1, loose: { 0: 'a' } }],
    ['a nested record that is not an object', { required: 1, nested: [] }],
    ['an array for the record', [{ required: 1 }]],
    ['null for the record', null],
  ])('refuses %s with the schema’s own error', (_case, json) => {
    // Returns what was thrown, so the errors of the two paths can be compared as values.
    const error = (read: () => unknown) => {
      try {
        read();
      } catch (thrown) {
        return thrown;
      }
      // Kept outside the try: thrown inside, it would be caught and returned, and two reads that
      // both wrongly succeeded would compare as equal.
      throw new Error('read without an error');
    };
    expect(error(() => Everything.fromJson(json))).toEqual(
      error(() => Everything.schema.parse(json)),
    );
  });

  it('reads valid replies as the schema does, and leaves the reply’s own lists unfrozen', () => {
    const names = ['x', 'y'];
    // `extra` and `unknownKey` are declared by no field, so both paths must drop them.
    const json = { required: 2, names, rows: [{ name: 'r', extra: true }], unknownKey: 1 };
    expect(Everything.fromJson(json)).toEqual(Everything.schema.parse(json));
    // The reader copies elements into a new array and freezes that copy, so the caller's list
    // stays writable.
    expect(Object.isFrozen(names)).toBe(false);
    expect(Object.isFrozen(Everything.fromJson(json).names)).toBe(true);
  });
});
