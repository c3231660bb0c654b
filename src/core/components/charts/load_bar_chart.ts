import type { ComponentType } from 'react';

import type { BarsProps } from './bars';

/** The chart drawing, fetched as a separate piece of the web bundle. */
export function loadBarChart(): Promise<ComponentType<BarsProps>> {
  return import('./bar_chart').then((module) => module.default);
}
