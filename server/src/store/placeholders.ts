/** A name written in camel case (`classId`): SQLite keeps its case, PostgreSQL folds it. */
const CAMEL = /^[a-z][a-z0-9_]*[A-Z][A-Za-z0-9_]*/;

/**
 * SQLite's text as PostgreSQL reads it the same: `?` placeholders as `$1, $2, …`, and camel-case
 * names quoted so that a column read `AS classId` keeps its case; a `?` or a name inside quoted
 * text, a quoted name, a comment or a dollar-quoted body is left alone.
 */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    const end = skipQuoted(sql, i);
    const camel = /[\w$]/.test(sql[i - 1] ?? '') ? null : CAMEL.exec(sql.slice(i, i + 64));
    if (end > i) {
      out += sql.slice(i, end);
      i = end;
    } else if (c === '?') {
      out += `$${++n}`;
      i++;
    } else if (camel) {
      out += `"${camel[0]}"`;
      i += camel[0].length;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** Where the quoted text, name or comment starting at `i` ends; `i` itself when none starts there. */
function skipQuoted(sql: string, i: number): number {
  const c = sql[i];
  if (c === "'" || c === '"') {
    let j = i + 1;
    while (j < sql.length) {
      if (sql[j] === c) {
        // A doubled quote is the quote itself, inside the text.
        if (sql[j + 1] === c) j += 2;
        else return j + 1;
      } else j++;
    }
    return sql.length;
  }
  if (c === '-' && sql[i + 1] === '-') {
    const eol = sql.indexOf('\n', i);
    return eol < 0 ? sql.length : eol;
  }
  if (c === '/' && sql[i + 1] === '*') {
    const close = sql.indexOf('*/', i + 2);
    return close < 0 ? sql.length : close + 2;
  }
  if (c === '$') {
    const tag = /^\$[A-Za-z_]*\$/.exec(sql.slice(i));
    if (tag) {
      const close = sql.indexOf(tag[0], i + tag[0].length);
      return close < 0 ? sql.length : close + tag[0].length;
    }
  }
  return i;
}
