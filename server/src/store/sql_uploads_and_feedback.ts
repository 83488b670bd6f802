import type { SqlDatabase } from './sql_runner.js';
import type { NewFeedback, UploadsAndFeedback } from './uploads_and_feedback.js';

/** An upload gets this long to become an avatar before it is removed. */
const UNUSED_UPLOAD_GRACE_MS = 86_400_000;

/** The uploads and the feedback; every write here must survive a crash. */
export class SqlUploadsAndFeedback implements UploadsAndFeedback {
  constructor(private readonly db: SqlDatabase) {}

  async recordUpload(name: string, userUid: string, now: number): Promise<void> {
    await this.db.durable('INSERT INTO uploads (name, user_uid, created_at) VALUES ($1, $2, $3)', [
      name,
      userUid,
      now,
    ]);
  }

  async findUploadOwner(name: string): Promise<string | null> {
    const [row] = await this.db.rows<{ user_uid: string }>(
      'SELECT user_uid FROM uploads WHERE name = $1',
      [name],
    );
    return row?.user_uid ?? null;
  }

  async deleteUpload(name: string): Promise<void> {
    await this.db.durable('DELETE FROM uploads WHERE name = $1', [name]);
  }

  async addFeedback(feedback: NewFeedback, now: number): Promise<void> {
    await this.db.durable(
      'INSERT INTO feedback (user_uid, content, device_type, created_at) VALUES ($1, $2, $3, $4)',
      [feedback.userUid, feedback.content, feedback.deviceType, now],
    );
  }

  async claimUnusedUploads(now: number): Promise<string[]> {
    // One statement per claim: an upload that became an avatar in the meantime is left alone.
    const orphans = await this.db.rows<{ name: string }>(
      `DELETE FROM uploads
       WHERE created_at < $1 AND NOT EXISTS (SELECT 1 FROM users WHERE users.avatar = uploads.name)
       RETURNING name`,
      [now - UNUSED_UPLOAD_GRACE_MS],
    );
    return orphans.map((row) => row.name);
  }
}
