import { Stack } from 'expo-router';
import { App } from 'expo-router/build/qualified-entry';
import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { AppRegistry } from 'react-native';
import { MD3LightTheme, PaperProvider, useTheme } from 'react-native-paper';

import { MessageBarProvider } from '../core/components/message_bar';
import { TextField } from '../core/components/text_field';
import { asyncStorageAppearanceStore } from '../core/platform/async_storage_appearance_store';
import { toThemeData } from '../core/theme/paper_theme';
import { AdminApp } from './app';
import { LoginScreen } from './screens/login_screen';

// Modules run where they are first used, and on the web page's start and first render that is
// all of the renderer, the router, the kit, the identity library and the app's root at once: long
// tasks while the page should answer. Reading each one's export here runs its module code ahead
// of them, one module per task, in short tasks that let input and painting through.
const modulesOfTheFirstRender: readonly (() => unknown)[] = [
  () => AppRegistry,
  () => App,
  () => Stack,
  () => initializeApp,
  () => initializeAuth,
  () => MD3LightTheme,
  () => PaperProvider,
  () => useTheme,
  () => toThemeData,
  () => asyncStorageAppearanceStore,
  () => MessageBarProvider,
  () => TextField,
  () => AdminApp,
  () => LoginScreen,
];

/** Runs the first render's modules in tasks of their own, then starts the app. */
export function runFirstRenderModules(start: () => void): void {
  let next = 0;
  const step = () => {
    if (next === modulesOfTheFirstRender.length) return start();
    modulesOfTheFirstRender[next++]();
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
