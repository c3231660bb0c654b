import Head from 'expo-router/head';

/** The browser tab's title, also written into each page rendered at build time. */
export function DocumentTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
