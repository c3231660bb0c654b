import type { DocumentOpener } from './document_opener';

/**
 * The browser has no file system: files live in memory under a made-up directory, and opening
 * one shows it from a blob URL in a new tab, or downloads it when the tab is refused (the
 * tap that asked for it may be too long ago for the pop-up blocker). Each file keeps one
 * blob URL, released when the file is opened again.
 */
export function createPlatformDocumentOpener(): DocumentOpener {
  const files = new Map<string, Uint8Array>();
  const urls = new Map<string, string>();
  return {
    async temporaryDirectory() {
      return '/tmp';
    },
    async write(path, bytes) {
      files.set(path, bytes.slice());
    },
    async open(path, mimeType) {
      const bytes = files.get(path);
      if (!bytes) return false;
      const previous = urls.get(path);
      if (previous) URL.revokeObjectURL(previous);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      urls.set(path, url);
      if (window.open(url, '_blank')) return true;
      downloadFrom(url, path);
      return true;
    },
    async save(path, mimeType) {
      const bytes = files.get(path);
      if (!bytes) return false;
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
      downloadFrom(url, path);
      // The click has started the download; the blob is read by then.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return true;
    },
  };
}

function downloadFrom(url: string, path: string) {
  const link = document.createElement('a');
  link.href = url;
  link.download = path.slice(path.lastIndexOf('/') + 1);
  document.body.appendChild(link);
  link.click();
  link.remove();
}
