import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type Database from 'better-sqlite3';

/**
 * Uploaded pictures on disk. Files get random names in one folder; the name the client gave is never used
 * for the file, so nothing it sends can choose where or as what a file is written.
 */
export class UploadStore {
  private constructor(
    readonly folder: string,
    private readonly temporary: boolean,
  ) {}

  /**
   * The folder beside the database file, or for an in-memory database a fresh temporary folder that is
   * removed with the server.
   */
  static forDatabase(db: Database.Database): UploadStore {
    if (db.memory || db.name === '' || db.name === ':memory:') {
      return new UploadStore(mkdtempSync(path.join(tmpdir(), 'standin-uploads-')), true);
    }
    return UploadStore.inFolder(path.join(path.dirname(db.name), 'uploads'));
  }

  static inFolder(folder: string): UploadStore {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    return new UploadStore(folder, false);
  }

  /** Writes the bytes under a new random name and returns that name. */
  save(bytes: Buffer, extension: string): string {
    const name = `${randomBytes(16).toString('hex')}${extension}`;
    writeFileSync(path.join(this.folder, name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  remove(names: readonly string[]): void {
    for (const name of names) {
      try {
        unlinkSync(path.join(this.folder, path.basename(name)));
      } catch {
        // already gone
      }
    }
  }

  close(): void {
    if (this.temporary) rmSync(this.folder, { recursive: true, force: true });
  }
}
