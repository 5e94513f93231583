// Text search in queries: the searched text is a bound value, its LIKE wildcards taken literally.
import { sql, type Expression, type SqlBool } from 'kysely';

/**
 * `column` contains `text`, ASCII letters in either case and other letters as they are (on both
 * databases: PostgreSQL's LIKE minds case, and lower() of its "C" texts folds only ASCII);
 * "%", "_" and "\" match only themselves.
 */
export function contains(column: string, text: string): Expression<SqlBool> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/[A-Z]/g, (c) => c.toLowerCase())}%`;
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
}
