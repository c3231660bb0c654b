import { Stack } from 'expo-router';
import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { MD3LightTheme, PaperProvider, useTheme } from 'react-native-paper';

import { MessageBarProvider } from '../core/components/message_bar';
import { TextField } from '../core/components/text_field';
import { asyncStorageAppearanceStore } from '../core/platform/async_storage_appearance_store';
import { toThemeData } from '../core/theme/paper_theme';
import { AdminApp } from './app';
import { LoginScreen } from './screens/login_screen';

// Modules run where they are first used, and on the web page's first render that is all of the
// kit, the identity library and the app's root at once: one long task while the page should
// answer. Reading each one's export here runs its module code ahead of that render, one module
// per task, in short tasks that let input and painting through.
const modulesOfTheFirstRender: readonly (() => unknown)[] = [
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

/** Runs the first render's modules in tasks of their own, from now until the render needs them. */
export function warmUpFirstRenderModules(): void {
  let next = 0;
  const step = () => {
    modulesOfTheFirstRender[next++]();
    if (next < modulesOfTheFirstRender.length) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
