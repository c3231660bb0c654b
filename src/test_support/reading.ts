import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** What a text element reads. */
export function textOf(text: ReactTestInstance): string {
  return [text.props.children].flat().join('');
}

/** The texts on screen matching `pattern`, in reading order. */
export function textsInOrder(pattern: RegExp): string[] {
  return screen.queryAllByText(pattern).map(textOf);
}

/** The figure a tile shows under its label, as one reads down the tile. */
export function figureUnder(label: string): string | undefined {
  const texts = textsInOrder(/[\s\S]*/);
  const at = texts.indexOf(label);
  return at < 0 ? undefined : texts[at + 1];
}
