import type { UrlOpener } from './url_opener';

/**
 * On the web an address opens in a new tab: expo-linking would replace the page, and with it
 * the open voice sheet and its report. "noopener" keeps the new tab from reaching back.
 */
export const platformUrlOpener: UrlOpener = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
