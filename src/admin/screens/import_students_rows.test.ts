/*
 * Checks how pasted text becomes student rows: first the phone numbers alone, then whole texts
 * through `_parse`. The `_parse` cases cover the fee cell, the notes and skipping, the quoting of
 * cells, and where one record ends and the next begins. Input that cannot be read gives a note or
 * a skipped row rather than an exception.
 */
import { _normalizePhone, _parse } from './import_students_rows';

/**
 * Joins what toRow gives with willSkip and note, which are read from the parsed row itself.
 */
const fields = (text: string) =>
  _parse(text).map((row) => ({ ...row.toRow(), willSkip: row.willSkip, note: row.note }));

describe('_normalizePhone', () => {
  // Accepted spellings all end as the same digits: 0300-1234567 loses its dash and leading 0 and
  // gains 92. A leading 00, a digit too few, trailing words and digits of another script give
  // undefined.
  it.each([
    ['0300-1234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['3001234567', '923001234567'],
    ['923001234567', '923001234567'],
    ['(0300) 123 4567', '923001234567'],
    ['00923001234567', undefined],
    ['13001234567', undefined],
    ['300123456', undefined],
    ['', undefined],
    ['٠٣٠٠١٢٣٤٥٦٧', undefined],
    ['92-300-1234567', '923001234567'],
    ['0300-1234567 ext 12', undefined],
    ['1'.repeat(30), undefined],
  ])('reads %p as %p', (text, phone) => {
    expect(_normalizePhone(text)).toBe(phone);
  });
});

describe('_parse', () => {
  // The line has tabs, so the comma in "Rs 2,500" belongs to the fee and does not split it. The
  // eighth cell, "extra", is dropped.
  it('reads the seven cells of a tab-separated line, commas and all', () => {
    expect(fields('Ali Khan\tOmar Khan\tClass 5\tA\t12\t0300-1234567\tRs 2,500\textra')).toEqual([
      {
        name: 'Ali Khan',
        fatherName: 'Omar Khan',
        className: 'Class 5',
        section: 'A',
        rollNo: '12',
        guardianPhone: '923001234567',
        monthlyFee: 2500,
        willSkip: false,
        note: undefined,
      },
    ]);
  });

  // Currency words, a closing "/-" and grouping commas are dropped, including the grouping of
  // 1,25,000. Unlike phones, fees may use digits of another script. A blank cell is 0 without a
  // note.
  it.each([
    ['2500.50', 2500.5],
    ['Rs 2,500', 2500],
    ['Rs. 2,500', 2500],
    ['PKR 1,200.50', 1200.5],
    ['1,25,000', 125000],
    ['2500/-', 2500],
    ['Rs. 2,500/-', 2500],
    ['۲۵۰۰', 2500],
    ['', 0],
  ])('reads the fee cell %p as %p', (cell, fee) => {
    // Four tabs after the class put the cell seventh, the fee's place, and keep its commas from
    // splitting the line.
    const [row] = _parse(`Ali\t\tClass 5\t\t\t\t${cell}`);
    expect([row.monthlyFee, row.note]).toEqual([fee, undefined]);
  });

  it.each(['25,00', '-300', '.', '1.2.3', 'free', '9'.repeat(400)])(
    'sends 0 for the unreadable fee cell %p and says the class fee applies',
    (cell) => {
      // 400 nines are too large for a JavaScript number and would become Infinity, so they count
      // as unreadable too. "25,00" fails on its grouping.
      const [row] = _parse(`Ali\t\tClass 5\t\t\t\t${cell}`);
      expect([row.monthlyFee, row.note]).toEqual([
        0,
        'Fee not recognised — imported on the class fee',
      ]);
    },
  );

  // A missing name or class skips the row, and the name is reported first when both are missing. A
  // bad phone only costs the phone, and a blank one is not even noted.
  it.each([
    ['a line with only a name', 'Ali', true, 'No class — this row will be skipped'],
    ['a line without a name', ',Omar,Class 5', true, 'No name — this row will be skipped'],
    ['no name and no class', '\t\t\tA', true, 'No name — this row will be skipped'],
    [
      'an unknown phone',
      'Ali,,Class 5,,,12345',
      false,
      'Phone not recognised — imported without it',
    ],
    ['a blank phone', 'Ali,,Class 5,,,  ', false, undefined],
  ])('notes %s', (_case, line, willSkip, note) => {
    const [row] = _parse(line);
    expect([row.willSkip, row.note, row.guardianPhone]).toEqual([willSkip, note, '']);
  });

  // Quotes enclose a cell only when they open it; inside, a doubled quote stands for one. A quote
  // never closed is ordinary text, so "Ali,Omar,Class 5 with just the opening quote still splits
  // at its commas.
  it.each([
    ['a comma in a quoted cell', '"Khan, Ali",Omar,Class 5', ['Khan, Ali', 'Omar', 'Class 5']],
    ['a tab in a quoted cell', '"Khan\tAli"\tOmar\tClass 5', ['Khan\tAli', 'Omar', 'Class 5']],
    [
      'a doubled quote',
      '"Ali ""Bunty"" Khan"\tOmar\tClass 5',
      ['Ali "Bunty" Khan', 'Omar', 'Class 5'],
    ],
    [
      'a line break in the first cell',
      '"Ali\nKhan"\tOmar\tClass 5',
      ['Ali\nKhan', 'Omar', 'Class 5'],
    ],
    ['a CRLF in a later cell', 'Ali\t"Omar\r\nKhan"\tClass 5', ['Ali', 'Omar\r\nKhan', 'Class 5']],
    ['a quoted cell after a comma', 'Ali, "Khan, Omar" ,Class 5', ['Ali', 'Khan, Omar', 'Class 5']],
    [
      'commas in a tab-separated quoted cell',
      '"Khan, Ali"\t"Omar, Sr."\tClass 5',
      ['Khan, Ali', 'Omar, Sr.', 'Class 5'],
    ],
    [
      'a quote inside an unquoted cell',
      'Ali "Bunty"\tOmar\tClass 5',
      ['Ali "Bunty"', 'Omar', 'Class 5'],
    ],
    ['text after the closing quote', '"Ali" Khan,Omar,Class 5', ['Ali Khan', 'Omar', 'Class 5']],
    ['an empty quoted cell', 'Ali\t""\tClass 5', ['Ali', '', 'Class 5']],
    ['a quote left open', '"Ali,Omar,Class 5', ['"Ali', 'Omar', 'Class 5']],
    [
      'spaces of every kind around plain cells',
      '\u00a0Ali\u3000\t\vOmar \f\t Class 5\r\n',
      ['Ali', 'Omar', 'Class 5'],
    ],
    ['cells beyond ASCII', 'Ælia\tŌmar\tجماعت ۵', ['Ælia', 'Ōmar', 'جماعت ۵']],
  ])('reads the cells of %s', (_case, text, [name, fatherName, className]) => {
    // Comparing the full list also checks that a quoted line break did not start a second row.
    expect(_parse(text).map((row) => [row.name, row.fatherName, row.className])).toEqual([
      [name, fatherName, className],
    ]);
  });

  it('reads the records around a quoted line break and the cells after the seventh', () => {
    // The blank line inside the quoted eighth cell must not end the first record. The last record
    // is split at commas although those before it use tabs, so the separator is settled record by
    // record.
    const rows = _parse(
      'Ali\tOmar\tClass 5\t\t\t\t2500\t"note\n\nover lines"\r\n"Sara\nBibi"\t\tClass 6\r\n\r\nZain,,Class 7',
    );
    expect(rows.map((row) => [row.name, row.className, row.monthlyFee])).toEqual([
      ['Ali', 'Class 5', 2500],
      ['Sara\nBibi', 'Class 6', 0],
      ['Zain', 'Class 7', 0],
    ]);
  });

  it('reads a quoted fee and phone as spreadsheets write them', () => {
    // Without its quotes, "Rs 2,500" would split at the comma and leave "Rs 2" as the fee.
    const [row] = _parse('Ali,Omar,Class 5,A,12,"0300 1234567","Rs 2,500"');
    expect([row.guardianPhone, row.monthlyFee, row.note]).toEqual([
      '923001234567',
      2500,
      undefined,
    ]);
  });

  it('skips blank lines, handles CRLF and takes a header row as data', () => {
    // Nothing detects a header: "Name" and "Class" fill the required cells, so that row is not
    // skipped. The line of two spaces gives no row.
    const rows = _parse(
      'Name,Father name,Class\r\n\r\n  \nAli,Omar,Class 5\r\nSara\tBilal\tClass 6\r\n',
    );
    expect(rows.map((row) => [row.name, row.className, row.willSkip])).toEqual([
      ['Name', 'Class', false],
      ['Ali', 'Class 5', false],
      ['Sara', 'Class 6', false],
    ]);
  });

  it('keeps a lone carriage return inside its line', () => {
    // Only a line feed, alone or after a carriage return, ends a record; splitting here would give
    // two rows.
    expect(_parse('Ali,Omar\rSara,Class 5')).toHaveLength(1);
  });

  it.each([
    ['a line of no-break and ideographic spaces', 'Ali,,Class 5\n\u00a0\u3000\nSara,,Class 6', 2],
    ['a line that starts with a space', ' Ali,,Class 5', 1],
    ['a carriage return at the very end', 'Ali,,Class 5\r', 1],
    ['a final line break', 'Ali,,Class 5\n', 1],
  ])('counts the rows of %s', (_case, text, count) => {
    // A line made up of no-break and ideographic spaces counts as blank, and a final line break
    // adds no empty row.
    const rows = _parse(text);
    expect(rows).toHaveLength(count);
    expect(rows[0].toRow()).toMatchObject({ name: 'Ali', className: 'Class 5' });
  });

  // A line holding just a tab is blank as well, whereas one with any filled cell becomes a row,
  // even if it will be skipped.
  it.each(['', '  \n\t\r\n'])('gives no rows for %p', (text) => {
    expect(_parse(text)).toEqual([]);
  });
});
