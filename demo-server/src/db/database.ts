import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Database as RawDatabase, Statement } from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type SqlValue = string | number | bigint | null;

/**
 * A thin layer over better-sqlite3: statements are prepared once and reused
 * (the hot paths run thousands of times per second), values are always bound
 * as parameters, and row types are named by the caller.
 */
export class Db {
  readonly raw: RawDatabase;
  private readonly statements = new Map<string, Statement<SqlValue[], unknown>>();

  constructor(raw: RawDatabase) {
    this.raw = raw;
  }

  private statement(sql: string): Statement<SqlValue[], unknown> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare<SqlValue[], unknown>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  get<Row>(sql: string, ...params: SqlValue[]): Row | undefined {
    return this.statement(sql).get(...params) as Row | undefined;
  }

  all<Row>(sql: string, ...params: SqlValue[]): Row[] {
    return this.statement(sql).all(...params) as Row[];
  }

  run(sql: string, ...params: SqlValue[]): { changes: number; lastInsertRowid: number } {
    const result = this.statement(sql).run(...params);
    return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
  }

  /** Runs `work` in one transaction: all of it is written or none. */
  transaction<T>(work: () => T): T {
    return this.raw.transaction(work)();
  }

  close(): void {
    this.statements.clear();
    this.raw.close();
  }
}

function migrate(raw: RawDatabase): void {
  const current = raw.pragma('user_version', { simple: true }) as number;
  for (let step = current; step < MIGRATIONS.length; step += 1) {
    raw.transaction(() => {
      raw.exec(MIGRATIONS[step]);
      raw.pragma(`user_version = ${step + 1}`);
    })();
  }
}

/** Opens (creating when needed) the database in the data folder and brings its schema up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const raw = new BetterSqlite3(path.join(dataDir, 'kelvora.sqlite'));
  raw.pragma('journal_mode = WAL');
  raw.pragma('synchronous = NORMAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  migrate(raw);
  return new Db(raw);
}
