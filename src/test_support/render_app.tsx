import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AdminApp } from '../admin/app';
import type { TestApp } from './test_container';

/** Renders the real root and guard over the given route files, starting at `initialUrl`. */
export function renderAppRoutes(
  app: TestApp,
  routes: Readonly<Record<string, ComponentType>>,
  initialUrl: string,
) {
  return renderRouter(
    { _layout: () => <AdminApp container={app.container} />, ...routes },
    { initialUrl },
  );
}
