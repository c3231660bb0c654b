// The parts of react-native-web that the web's plain texts and boxes use, which it publishes
// untyped.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** Draws a DOM element with the renderer's handling of styles and accessibility props. */
  export function unstable_createElement(
    component: string,
    props: object,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  /** True inside a text, where a text is drawn as a run of its parent's. */
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}

declare module 'react-native-web/dist/modules/useLocale' {
  /** The writing direction and locale the enclosing elements set. */
  export function useLocaleContext(): { direction: 'ltr' | 'rtl'; locale?: string };
}
