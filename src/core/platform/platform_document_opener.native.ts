import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { DocumentOpener } from './document_opener';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our file through its content URI.
const grantReadUriPermission = 1;

const toPath = (uri: string) =>
  decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
const toUri = (path: string) => `file://${path.split('/').map(encodeURIComponent).join('/')}`;

/** Files in the cache directory; Android opens them with a view intent, iOS with its preview sheet. */
export function createPlatformDocumentOpener(): DocumentOpener {
  return {
    async temporaryDirectory() {
      return toPath(Paths.cache.uri);
    },
    async write(path, bytes) {
      const file = new File(toUri(path));
      file.create({ overwrite: true });
      file.write(bytes);
    },
    async open(path, mimeType) {
      try {
        if (Platform.OS === 'android') {
          await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
            data: new File(toUri(path)).contentUri,
            type: mimeType,
            flags: grantReadUriPermission,
          });
          return true;
        }
        if (!(await Sharing.isAvailableAsync())) return false;
        await Sharing.shareAsync(toUri(path), { mimeType, UTI: 'com.adobe.pdf' });
        return true;
      } catch {
        // No app for the type (Android's ActivityNotFoundException) or the sheet failed.
        return false;
      }
    },
    async save(path, mimeType) {
      try {
        if (!(await Sharing.isAvailableAsync())) return false;
        await Sharing.shareAsync(toUri(path), { mimeType });
        return true;
      } catch {
        return false;
      }
    },
  };
}
