import Head from 'expo-router/head';
import { useContext } from 'react';

import { DocumentTitleName, documentTitleText } from './document_title_text';

/**
 * The browser tab's title for the screen shown, also written into each page rendered at build
 * time. The screen drawn last (a pushed one over its parent) names the tab.
 */
export function DocumentTitle({ title }: { readonly title: string }) {
  const appName = useContext(DocumentTitleName);
  return (
    <Head>
      <title>{documentTitleText(title, appName)}</title>
    </Head>
  );
}
