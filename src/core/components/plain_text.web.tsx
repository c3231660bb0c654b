import { useContext } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';

// What a text drawn as one element takes; a text with anything more is the platform's own.
const plainProps = new Set<string>([
  'children',
  'style',
  'numberOfLines',
  'selectable',
  'allowFontScaling',
  'pointerEvents',
  'aria-hidden',
  'testID',
]);

/** Whether `props` draw as one element: a string or number and nothing a plain text cannot take. */
export function _isPlain(props: TextProps): boolean {
  const { children } = props;
  if (typeof children !== 'string' && typeof children !== 'number') return false;
  return Object.keys(props).every((key) => plainProps.has(key));
}

/**
 * A text of one string, with no handlers and no layout callback, drawn as the renderer's Text
 * draws it but as one element: its Text runs layout, responder and ref hooks and wraps its
 * element in two contexts for every text, three times in each row of a list. Inside another
 * text, or with more than that, it is the renderer's Text.
 */
export function PlainText(props: TextProps) {
  const insideText = useContext(TextAncestorContext);
  if (insideText || !_isPlain(props)) return <Text {...props} />;
  const { children, numberOfLines, selectable, pointerEvents, style, testID } = props;
  const lines = numberOfLines ?? 0;
  return unstable_createElement('div', {
    children,
    testID,
    pointerEvents,
    'aria-hidden': props['aria-hidden'],
    // As the renderer's Text: the browser takes each text's direction from its own letters.
    dir: 'auto',
    style: [
      lines > 1 && { WebkitLineClamp: lines },
      styles.text$raw,
      lines === 1 && styles.oneLine,
      lines > 1 && styles.lines,
      style,
      selectable === true && styles.selectable,
      selectable === false && styles.notSelectable,
    ],
  });
}

// The renderer's own text styles, as its Text puts them on a text outside any other (a `$raw`
// style is one rule the element's own styles override, as there).
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as object,
  selectable: { userSelect: 'text' },
  notSelectable: { userSelect: 'none' },
});
