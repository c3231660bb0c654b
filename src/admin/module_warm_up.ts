import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { MD3LightTheme, useTheme } from 'react-native-paper';

import { BrandMark } from '../core/components/brand_mark';
import { MessageBarProvider } from '../core/components/message_bar';
import { TextField } from '../core/components/text_field';
import { asyncStorageAppearanceStore } from '../core/platform/async_storage_appearance_store';
import { App, prepareRouteTable } from '../core/platform/internals/expo_router';
import { toThemeData } from '../core/theme/paper_theme';
import { AdminApp } from './app';
import { AppContainer } from './container';
import { main } from './main';
import { LoginScreen } from './screens/login_screen';
import { startSignedIn } from './signed_in_start';

// Modules run where they are first used, and on the web page's start and first render that is
// all of the renderer, the router, the kit, the identity library and the app's root at once: long
// tasks while the page should answer. Reading each one's export here runs its module code ahead
// of them, one module per task, in short tasks that let input and painting through.
const modulesOfTheFirstRender: readonly (() => unknown)[] = [
  () => BrandMark,
  // The router asks for the platform's whole index, which the app's imports (rewritten by the
  // build to the parts they name) never load.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native'),
  () => Stack,
  () => App,
  () => initializeApp,
  () => initializeAuth,
  () => AppContainer,
  // The identity restore, and for a remembered user the session exchange, the screens' code and
  // the first screen's reads, go out here, while the rest of the start runs.
  () => startSignedIn(main(), window.location.pathname),
  () => MD3LightTheme,
  () => useTheme,
  () => toThemeData,
  () => asyncStorageAppearanceStore,
  () => MessageBarProvider,
  () => TextField,
  () => QueryClientProvider,
  () => AdminApp,
  () => LoginScreen,
];

/** Runs the first render's modules and route table in tasks of their own, then starts the app. */
export function runFirstRenderModules(start: () => void): void {
  const steps: (() => unknown)[] = [
    ...modulesOfTheFirstRender,
    // The router builds its route table (the routes, their links and the page's first state) in
    // its first render, in one go; built here in steps, that render takes it ready. The router is
    // patched to offer the steps (patches/); they are asked for once its modules above have run.
    // Measured (bench/ablate.ts): the login page's blocking time 108 → 72 ms, its hydrated title
    // 40 ms later.
    () => steps.push(...prepareRouteTable(ctx)),
  ];
  let next = 0;
  const step = () => {
    if (next === steps.length) return start();
    // A step that throws is reported as any error is, and the app still starts: what failed
    // here fails again where it is used, as it would have without the warm-up.
    try {
      steps[next++]();
    } finally {
      setTimeout(step, 0);
    }
  };
  setTimeout(step, 0);
}
