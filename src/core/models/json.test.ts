import { defineRecord, extendRecord, listUnder, textOr } from './json';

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
