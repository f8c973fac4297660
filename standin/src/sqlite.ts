import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** A value SQLite takes as a parameter. */
export type Param = SQLInputValue;
type Params = readonly unknown[];
type AnyParams = Param[] | [Record<string, Param>];

/** What a write reports: the rows it changed and the id of the row it inserted last. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** A prepared statement, typed by its parameters and by the row it reads. */
export interface Statement<P extends Params = AnyParams, R = Record<string, unknown>> {
  run(...params: P): RunResult;
  get(...params: P): R | undefined;
  all(...params: P): R[];
}

/**
 * The stand-in's database: Node's own SQLite (`node:sqlite`), with the few helpers every feature uses on
 * top of it. Statements are prepared once and run many times; `transaction` wraps a function so that it
 * commits whole or not at all, and nests as savepoints.
 */
export class Database {
  private readonly db: DatabaseSync;
  private depth = 0;
  private savepoints = 0;
  /** The file the database lives in; empty for a database in memory. */
  readonly name: string;

  constructor(file: string, options: { readOnly?: boolean } = {}) {
    this.name = file === ':memory:' ? '' : file;
    this.db = new DatabaseSync(file, { readOnly: options.readOnly ?? false });
  }

  get memory(): boolean {
    return this.name === '';
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  prepare<P extends Params = AnyParams, R = Record<string, unknown>>(sql: string): Statement<P, R> {
    const statement: StatementSync = this.db.prepare(sql);
    return {
      run: (...params) => {
        const result = statement.run(...(params as unknown as Param[]));
        return { changes: Number(result.changes), lastInsertRowid: Number(result.lastInsertRowid) };
      },
      get: (...params) => statement.get(...(params as unknown as Param[])) as R | undefined,
      all: (...params) => statement.all(...(params as unknown as Param[])) as R[],
    };
  }

  /** One PRAGMA; `simple` gives the first column of its first row. */
  pragma(text: string, options: { simple?: boolean } = {}): unknown {
    const statement = this.db.prepare(`PRAGMA ${text}`);
    if (!options.simple) return statement.all();
    const row = statement.get() as Record<string, unknown> | undefined;
    return row === undefined ? undefined : Object.values(row)[0];
  }

  /** `work` as one transaction: all its writes are committed together, or none when it throws. */
  transaction<A extends unknown[], T>(work: (...args: A) => T): (...args: A) => T {
    return (...args: A): T => {
      const outer = this.depth === 0;
      const savepoint = outer ? '' : `nested_${++this.savepoints}`;
      this.db.exec(outer ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
      this.depth += 1;
      try {
        const result = work(...args);
        this.depth -= 1;
        this.db.exec(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
        return result;
      } catch (error) {
        this.depth -= 1;
        this.db.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        throw error;
      }
    };
  }

  get open(): boolean {
    return this.db.isOpen;
  }

  close(): void {
    this.db.close();
  }
}
