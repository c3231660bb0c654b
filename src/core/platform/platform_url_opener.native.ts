/*
 * Opens addresses through expo-linking; a failed open rejects the returned promise.
 */
import * as Linking from 'expo-linking';

import type { UrlOpener } from './url_opener';

export const platformUrlOpener: UrlOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};
