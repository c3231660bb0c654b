// expo-router's entry, started once the web page's first modules have run in tasks of their own.
import '@expo/metro-runtime';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { runFirstRenderModules } from './src/admin/module_warm_up';

runFirstRenderModules(() => renderRootComponent(App));
