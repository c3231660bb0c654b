import type { ComponentType } from 'react';

import type { BarsProps } from './bars';

/**
 * The chart drawing: on the web the charting library, fetched as a separate piece of the bundle;
 * on phones plain views (bar_chart.native.tsx).
 */
export function loadBarChart(): Promise<ComponentType<BarsProps>> {
  return import('./bar_chart').then((module) => module.default);
}
