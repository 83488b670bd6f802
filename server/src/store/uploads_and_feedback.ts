export interface NewFeedback {
  userUid: string;
  content: string;
  deviceType: string;
}

/** What users send in: the images they upload and their feedback. */
export interface UploadsAndFeedback {
  recordUpload(name: string, userUid: string, now: number): Promise<void>;
  findUploadOwner(name: string): Promise<string | null>;
  /** Forgets an upload that is no longer anybody's avatar. */
  deleteUpload(name: string): Promise<void>;
  /**
   * Claims the uploads that no profile took up within a day and yields their names; the
   * caller removes the files from disk.
   */
  claimUnusedUploads(now: number): Promise<string[]>;
  addFeedback(feedback: NewFeedback, now: number): Promise<void>;
}
