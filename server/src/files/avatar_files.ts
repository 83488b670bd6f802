import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import { once } from 'node:events';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { randomHex } from '../security/crypto.js';
import type { ImageKind } from './image_kind.js';

/** Names the server gives stored images: 128 random bits in hex and the detected type. */
export const AVATAR_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

/** Bytes enough to judge an image by its signature. */
const HEAD_BYTES = 16;
/** Staged files are named so; avatar names never start with a dot. */
const STAGED_PREFIX = '.upload-';
/**
 * A staged file untouched this long belongs to an upload that will never finish (its server was
 * killed mid-stream). Another process sharing the folder may be staging a file right now, so
 * only old ones are removed.
 */
export const STALE_STAGED_MS = 60 * 60_000;

/** An upload written to a temporary file, not yet an avatar. */
export interface StagedUpload {
  readonly file: string;
  /** The first bytes, for judging the kind without reading the file back. */
  readonly head: Buffer;
}

/** Thrown when the incoming stream, not the disk, failed while staging. */
export class UploadStreamError extends Error {
  constructor(override readonly cause: unknown) {
    super('the upload stream failed');
  }
}

/** Stored avatar images in the data folder, under names the server chose. */
export class AvatarFiles {
  constructor(readonly dir: string) {}

  async save(bytes: Buffer, kind: ImageKind): Promise<string> {
    await fs.mkdir(this.dir, { recursive: true });
    const name = `${randomHex(16)}.${kind}`;
    // 'wx' refuses to overwrite, so even a name collision could never replace someone's image.
    await fs.writeFile(path.join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  /**
   * Streams an incoming file to a temporary file beside the avatars, so that an upload costs a
   * few kilobytes of memory whatever its size. The caller commits or discards what it gets.
   */
  async stage(source: Readable): Promise<StagedUpload> {
    await fs.mkdir(this.dir, { recursive: true });
    const file = path.join(this.dir, `${STAGED_PREFIX}${randomHex(12)}`);
    let head = Buffer.alloc(0);
    const keepHead = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (head.length < HEAD_BYTES)
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        done(null, chunk);
      },
    });
    const sink = createWriteStream(file, { flags: 'wx' });
    try {
      await pipeline(source, keepHead, sink);
    } catch (error) {
      // A sink destroyed before its file was open still creates the file once the open
      // completes: remove it only after the sink has closed, or it would stay behind.
      if (!sink.closed) await once(sink, 'close').catch(() => undefined);
      await fs.rm(file, { force: true });
      // The incoming stream may have failed before it reached us, so ask it rather than listen.
      if (source.errored || source.readableAborted) throw new UploadStreamError(error);
      throw error;
    }
    return { file, head };
  }

  /** Makes a staged upload an avatar file and yields its name. */
  async commit(staged: StagedUpload, kind: ImageKind): Promise<string> {
    const name = `${randomHex(16)}.${kind}`;
    await fs.link(staged.file, path.join(this.dir, name));
    await fs.rm(staged.file, { force: true });
    return name;
  }

  async discard(staged: StagedUpload): Promise<void> {
    await fs.rm(staged.file, { force: true });
  }

  /** Removes staged files last written before `before` and yields how many. */
  async removeStaleStaged(before: number): Promise<number> {
    const names = await fs.readdir(this.dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    let removed = 0;
    for (const name of names.filter((entry) => entry.startsWith(STAGED_PREFIX))) {
      const file = path.join(this.dir, name);
      const stat = await fs.stat(file).catch(() => null);
      if (!stat?.isFile() || stat.mtimeMs >= before) continue;
      await fs.rm(file, { force: true });
      removed += 1;
    }
    return removed;
  }

  async remove(name: string): Promise<void> {
    const file = this.pathOf(name);
    if (!file) return;
    await fs.rm(file, { force: true });
  }

  /** The file behind a name, or null for a name the server would never have issued. */
  pathOf(name: string): string | null {
    return AVATAR_NAME.test(name) ? path.join(this.dir, name) : null;
  }
}
