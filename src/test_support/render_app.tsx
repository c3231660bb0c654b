import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { AdminApp } from '../admin/app';
import { ScreenFrame } from '../admin/screen_frame';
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

/** A stand-in top-level screen: the frame with `title` and `actions` over a line of `body`. */
export function framedScreen(title: string, body: string, actions?: ReactNode): ComponentType {
  return function FramedScreen() {
    return (
      <ScreenFrame title={title} actions={actions}>
        <Text>{body}</Text>
      </ScreenFrame>
    );
  };
}
