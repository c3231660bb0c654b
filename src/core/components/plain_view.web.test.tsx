/*
 * Checks on bare props objects that one prop outside the plain set is enough to rule a box out.
 */
import { _isPlain } from './plain_view.web';

describe('a plain box on the web', () => {
  // `children: null` passes because only the prop names are looked at, not their values.
  it.each([
    ['a style and children', { children: null, style: { flex: 1 } }, true],
    ['a test id and pointer events', { testID: 'row', pointerEvents: 'none' }, true],
    ['a layout callback', { style: {}, onLayout: () => {} }, false],
    ['a responder', { onStartShouldSetResponder: () => true }, false],
    ['a role', { role: 'list' }, false],
    ['a label', { accessibilityLabel: 'Totals' }, false],
  ] as const)('%s', (_case, props, plain) => {
    expect(_isPlain(props as object)).toBe(plain);
  });
});
