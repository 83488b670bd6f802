import axios from 'axios';
import { getServerConfig } from '../../../../config/server_config';

export const UPDATE_MANIFEST_PATH = '/apk/update.json';

/** A reply of the file-storage server: its status and its body as the client decoded it. */
export interface ManifestReply {
  readonly status: number;
  readonly data: unknown;
}

/**
 * The update manifest lives on the file-storage server, not the API server: a plain GET with a
 * client of default settings (no base address, no app headers, JSON decoded by the client, and
 * any status outside 200 to 299 raised as an error).
 */
export class VersionRequest {
  private constructor() {}

  static manifestUrl(): string {
    return getServerConfig().fileBaseUrl + UPDATE_MANIFEST_PATH;
  }

  static async getManifest(url: string = VersionRequest.manifestUrl()): Promise<ManifestReply> {
    const client = axios.create();
    const reply = await client.get<unknown>(url);
    return { status: reply.status, data: reply.data };
  }
}
