import { useContext } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

// What a box drawn as one element takes; a box with anything more is the platform's own.
const plainProps = new Set<string>(['children', 'style', 'pointerEvents', 'testID']);

/** Whether `props` draw as one element: a style and children, no handler, role or callback. */
export function _isPlain(props: ViewProps): boolean {
  return Object.keys(props).every((key) => plainProps.has(key));
}

/**
 * A box that only lays out its children, drawn as the renderer's View draws it but as one
 * element: its View runs layout, responder, ref and locale hooks for every box, five times in
 * each card of a list. Inside a text, or with more than a style, it is the renderer's View.
 */
export function PlainView(props: ViewProps) {
  const insideText = useContext(TextAncestorContext);
  const { direction } = useLocaleContext();
  if (insideText || !_isPlain(props)) return <View {...props} />;
  const { children, pointerEvents, style, testID } = props;
  return unstable_createElement(
    'div',
    { children, pointerEvents, testID, style: [styles.view$raw, style] },
    // Logical styles (start, end) resolve in the writing direction the View would use.
    { writingDirection: direction },
  );
}

// The renderer's own box style, as its View puts it on a box outside any text (a `$raw` style
// is one rule the element's own styles override, as there).
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
});
