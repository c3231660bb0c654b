import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * A finger pulling down the list that shows `element` (a row, the empty view, a failure);
 * the promise settles when the gesture ends, once the list's reads have answered.
 */
export async function pullToRefresh(element: ReactTestInstance): Promise<void> {
  await fireEvent(element, 'refresh');
}
