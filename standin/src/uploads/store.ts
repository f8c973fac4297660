import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  unlinkSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Database } from '../sqlite.ts';

/** A kept picture: 32 hex digits and the picture's own extension. */
const KEPT_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
/** A picture still arriving, or left behind by a server that stopped while it arrived. */
const ARRIVING_NAME = /^\.[0-9a-f]{32}\.arriving$/;

/** Thrown by a check of what arrives; the reader stops and the file is removed. */
export type ArrivalCheck = (head: Buffer) => void;

export interface Arrived {
  /** The temporary name, until `keep` gives the file its own. */
  temporary: string;
  size: number;
  head: Buffer;
}

/**
 * Uploaded pictures on disk. Files get random names in one folder; the name the client gave is never used
 * for the file, so nothing it sends can choose where or as what a file is written. A picture is written
 * under a temporary name as it arrives, flushed to disk and only then renamed to its own name, before the
 * row that names it is committed: a server stopped at any moment leaves at worst a file that no row
 * names, and those are removed when it starts again.
 */
export class UploadStore {
  readonly folder: string;
  private readonly temporary: boolean;

  private constructor(folder: string, temporary: boolean) {
    this.folder = folder;
    this.temporary = temporary;
  }

  /**
   * The folder beside the database file, or for an in-memory database a fresh temporary folder that is
   * removed with the server.
   */
  static forDatabase(db: Database): UploadStore {
    if (db.memory) {
      return new UploadStore(mkdtempSync(path.join(tmpdir(), 'standin-uploads-')), true);
    }
    return UploadStore.inFolder(path.join(path.dirname(db.name), 'uploads'));
  }

  static inFolder(folder: string): UploadStore {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Pictures of people's ID cards: the owner alone may list them.
    chmodSync(folder, 0o700);
    return new UploadStore(folder, false);
  }

  /**
   * Writes what arrives to a temporary file, `check` seeing the first `headBytes` before anything is
   * written, and stops with `tooLarge()` past `maxBytes`. The file is flushed to disk before this ends.
   */
  async receive(
    source: AsyncIterable<Buffer>,
    options: { headBytes: number; check: ArrivalCheck; maxBytes: number; tooLarge: () => Error },
  ): Promise<Arrived> {
    const temporary = `.${randomBytes(16).toString('hex')}.arriving`;
    const file = await open(path.join(this.folder, temporary), 'wx', 0o600);
    let size = 0;
    let head = Buffer.alloc(0);
    let checked = false;
    try {
      for await (const chunk of source) {
        size += chunk.length;
        if (size > options.maxBytes) throw options.tooLarge();
        if (!checked) {
          head = Buffer.concat([head, chunk]);
          if (head.length < options.headBytes) continue;
          options.check(head);
          checked = true;
          await file.write(head);
          continue;
        }
        await file.write(chunk);
      }
      if (!checked) {
        options.check(head);
        await file.write(head);
      }
      await file.sync();
      await file.close();
      return { temporary, size, head: head.subarray(0, options.headBytes) };
    } catch (error) {
      await file.close().catch(() => {});
      this.discard([temporary]);
      throw error;
    }
  }

  /** Gives an arrived file its own random name and returns that name; `flush` makes the names durable. */
  keep(arrived: Arrived, extension: string): string {
    const name = `${randomBytes(16).toString('hex')}${extension}`;
    renameSync(path.join(this.folder, arrived.temporary), path.join(this.folder, name));
    return name;
  }

  /** Writes the folder's list of names to disk, so renamed files are found under their new names. */
  flush(): void {
    const folder = openSync(this.folder, 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
  }

  /** Removes files that are no longer wanted, kept or still temporary. */
  discard(names: readonly string[]): void {
    for (const name of names) {
      try {
        unlinkSync(path.join(this.folder, path.basename(name)));
      } catch {
        // already gone, or renamed to be kept
      }
    }
  }

  /**
   * Removes what a stopped server left: files still arriving, and kept pictures that no row names. Only
   * names of this store's own making are touched.
   */
  removeLeftovers(isReferenced: (name: string) => boolean): number {
    const leftovers = readdirSync(this.folder).filter(
      (name) => ARRIVING_NAME.test(name) || (KEPT_NAME.test(name) && !isReferenced(name)),
    );
    this.discard(leftovers);
    return leftovers.length;
  }

  close(): void {
    if (this.temporary) rmSync(this.folder, { recursive: true, force: true });
  }
}
