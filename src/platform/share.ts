// Handing a file of the app to another application through the system's
// share sheet.
// Android: @capacitor/share opens the system's share sheet with the text and
//   the files (full paths of the app's own folders, which the plugin hands
//   on through the app's file provider). The plugin rejects when the user
//   closes the sheet without choosing: that is "dismissed".
// Web: the Web Share API where the browser can share files (the file is read
//   from the app's store first); a closed share sheet is "dismissed".
//   Elsewhere (desktop Chromium on Linux among them) the file is downloaded
//   under its own name instead: "downloaded".

/** How a share ended: passed on, saved by the browser instead, closed without a choice, or failed. */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed' | 'failed';

export interface ShareRequest {
  /** The text that goes with the files (the subject, where the receiver takes one). */
  readonly text: string;
  /** Full paths of files in the app's own folders. */
  readonly files: readonly string[];
  /** The files' type, such as "application/pdf". */
  readonly mimeType: string;
}

export interface SharePort {
  /** Never throws: a failure is the outcome "failed". */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
