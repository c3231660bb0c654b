import { createContext } from 'react';

/** The app's name, which the browser tab shows after the shown screen's title. */
export const DocumentTitleName = createContext('');

/** "Fees & challans · Orvanta Admin"; the name alone when the screen has no title of its own. */
export function documentTitleText(screenTitle: string, appName: string): string {
  if (screenTitle === '' || screenTitle === appName) return appName;
  return appName === '' ? screenTitle : `${screenTitle} · ${appName}`;
}
