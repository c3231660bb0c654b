// expo-router's entry, started once the web page's first modules have run in tasks of their own.
// The web build names its first script after this file (entry-<hash>.js, which the build's split
// of that script looks for).
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { runFirstRenderModules } from './src/admin/module_warm_up';

runFirstRenderModules(() => renderRootComponent(App));
