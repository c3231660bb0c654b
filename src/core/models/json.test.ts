import { defineRecord, listUnder, textOr } from './json';

describe('defineRecord', () => {
  it('builds its schema on first use, once, so start-up builds none', () => {
    const shape = jest.fn(() => ({ name: textOr('') }));
    const Named = defineRecord(shape, (fields) => ({ name: fields.name }));
    expect(shape).not.toHaveBeenCalled();

    expect(Named.fromJson({ name: 'Ali' })).toEqual({ name: 'Ali' });
    expect(listUnder({ rows: [{ name: 'Sara' }] }, 'rows', Named)).toEqual([{ name: 'Sara' }]);
    expect(listUnder({ rows: [{}] }, 'rows', Named)).toEqual([{ name: '' }]);
    expect(shape).toHaveBeenCalledTimes(1);
  });
});
