// A read worker: one read-only connection to the SQLite file, running the queries the server's
// thread sends it, one at a time. Each runs outside any transaction, so it reads the file as the
// last commit left it. A statement that would write is sent back, for the writer to run.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { keepStatements } from './connection.ts';

export interface ReadAsked {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}
export type ReadAnswer = { id: number; rows: unknown[] | null } | { id: number; error: { message: string; code?: string } };

const sqlite = new SQLite((workerData as { file: string }).file, { readonly: true, fileMustExist: true });
sqlite.pragma('busy_timeout = 5000');
const statements = keepStatements(sqlite);

parentPort!.on('message', ({ id, sql, parameters }: ReadAsked) => {
  let answer: ReadAnswer;
  try {
    const statement = statements.prepare(sql);
    answer = { id, rows: statement.readonly ? statement.all(parameters) : null };
  } catch (e) {
    const { message, code } = e as { message: string; code?: string };
    answer = { id, error: { message, code } };
  }
  parentPort!.postMessage(answer);
});
