import { lazy, Suspense } from 'react';

import type { SingleDatePickerProps } from './single_date_picker_modal';

export type { SingleDatePickerProps } from './single_date_picker_modal';

// The web build fetches the calendar the first time one opens, not with the first page.
const LazyModal = lazy(() => import('./single_date_picker_modal'));

export function SingleDatePicker(props: SingleDatePickerProps) {
  return (
    <Suspense fallback={null}>
      <LazyModal {...props} />
    </Suspense>
  );
}
