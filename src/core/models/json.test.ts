import {
  boolOr,
  defineRecord,
  extendRecord,
  integer,
  listOf,
  listUnder,
  money,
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
    expect(shape).not.toHaveBeenCalled();
    expect(Named.greeting({ name: 'Ali' })).toBe('Hello Ali');

    expect(Named.fromJson({ name: 'Ali' })).toEqual({ name: 'Ali' });
    expect(listUnder({ rows: [{ name: 'Sara' }] }, 'rows', Named)).toEqual([{ name: 'Sara' }]);
    expect(listUnder({ rows: [{}] }, 'rows', Named)).toEqual([{ name: '' }]);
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
    required: requiredInteger(),
    amount: money(5),
    flag: boolOr(true),
    names: textList(),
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
        required: -3.5,
        amount: 12.5,
        flag: false,
        names: ['x'],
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
        required: 1,
        amount: null,
        flag: null,
        names: null,
        rows: null,
        nested: null,
      },
    ],
    ['missing keys', { required: 0 }],
  ])('reads %s as each field does alone', (_case, json: Record<string, unknown>) => {
    const alone = Object.fromEntries(
      Object.entries(fields).map(([key, field]) => [key, field.parse(json[key])]),
    );
    expect(Everything.fromJson(json)).toEqual(alone);
    expect(Object.isFrozen(Everything.fromJson(json))).toBe(true);
  });

  it.each([
    ['a wrong type', { required: 1, text: 3 }],
    ['a missing required field', {}],
  ])('refuses %s', (_case, json) => {
    expect(() => Everything.fromJson(json)).toThrow();
  });
});
