// Text search in queries: the searched text is a bound value, its LIKE wildcards taken literally.
import { sql, type Expression, type SqlBool } from 'kysely';

/** `column` contains `text` (case-insensitive for ASCII under SQLite); "%", "_" and "\" match only themselves. */
export function contains(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
}
