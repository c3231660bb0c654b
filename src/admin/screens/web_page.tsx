import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { submitBeforeStartScript } from '../../core/components/submit_before_start_script';
import { loginForm } from './login_form_ids';

// The page's own script, written out once; the backend allows it by its hash.
const earlySubmit = submitBeforeStartScript(loginForm);

/**
 * The HTML around every page rendered at build time (expo-router's `+html`, never on phones):
 * the router's usual head and the script that keeps a sign-in asked for before the app ran.
 */
export function WebPage({ children }: { readonly children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <ScrollViewStyleReset />
        <script dangerouslySetInnerHTML={{ __html: earlySubmit }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
