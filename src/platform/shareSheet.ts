/** The system share sheet. */
export interface ShareSheet {
  /**
   * Shares files given by their absolute paths, with no text and no subject; the MIME type
   * follows from each file name. Completes when the platform call returns.
   */
  shareFiles(paths: readonly string[]): Promise<void>;
  /** Shares a text with a subject; completes when the sheet has been handed the content. */
  shareText(text: string, subject: string): Promise<void>;
}
