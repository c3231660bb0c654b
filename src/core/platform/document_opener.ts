/**
 * The files a downloaded document needs: the app's temporary directory, writing a file there,
 * and opening it with whichever installed app handles its type. Paths are plain paths.
 */
export interface DocumentOpener {
  /** The temporary directory's path, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file; resolves once the bytes are stored. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether an app opened the file; false when none handles the type or opening failed. */
  open(path: string, mimeType: string): Promise<boolean>;
  /** Hands the file to the user to keep (a download, the share sheet); false when that failed. */
  save(path: string, mimeType: string): Promise<boolean>;
}
