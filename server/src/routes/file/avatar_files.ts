import fs from 'node:fs/promises';
import path from 'node:path';
import { randomHex } from '../../security/crypto.js';
import { AVATAR_NAME } from './avatar_address.js';
import type { ImageKind } from './image_kind.js';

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
