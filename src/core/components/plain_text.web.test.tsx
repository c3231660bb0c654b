/*
 * Calls `_isPlain` on bare props objects, with nothing rendered, to pin down which texts may be
 * drawn as one element.
 */
import { _isPlain } from './plain_text.web';

describe('a plain text on the web', () => {
  // Nested texts fail because their children are an array; the three cases after it fail on a
  // single extra prop.
  it.each([
    [
      'a string with its lines and style',
      { children: 'Fahad Iqbal', numberOfLines: 1, style: {} },
      true,
    ],
    ['a number', { children: 42 }, true],
    ['an icon glyph', { children: '\u{F0142}', 'aria-hidden': true, selectable: false }, true],
    ['nested texts', { children: ['Roll ', '1'] }, false],
    ['a layout callback', { children: 'Rs 4,500', onLayout: () => {} }, false],
    ['a press handler', { children: 'Open', onPress: () => {} }, false],
    ['a role', { children: 'Students', role: 'heading' }, false],
  ] as const)('%s', (_case, props, plain) => {
    expect(_isPlain(props as object)).toBe(plain);
  });
});
