/*
 * An in-memory document opener for tests: written bytes go into a map, and opening or saving a
 * path succeeds only if the map holds it.
 */
import type { DocumentOpener } from '../core/platform/document_opener';

/** Files in a map; `opens` says whether a viewer is "installed", `writeFailure` breaks writing. */
export class FakeDocumentOpener implements DocumentOpener {
  directory = '/data/cache';
  opens = true;
  writeFailure: Error | undefined;
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { path: string; mimeType: string }[] = [];
  readonly saved: { path: string; mimeType: string }[] = [];

  async temporaryDirectory() {
    return this.directory;
  }

  async write(path: string, bytes: Uint8Array) {
    // Thrown before the map is touched, so a failed write adds no file.
    if (this.writeFailure) throw this.writeFailure;
    this.files.set(path, bytes);
  }

  async open(path: string, mimeType: string) {
    // Recorded before the answer is known, so a refused open still shows.
    this.opened.push({ path, mimeType });
    return this.opens && this.files.has(path);
  }

  async save(path: string, mimeType: string) {
    this.saved.push({ path, mimeType });
    return this.files.has(path);
  }
}
