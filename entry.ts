// expo-router's entry, started once the web page's first modules have run in tasks of their own.
// The web build names its first script after this file (entry-<hash>.js, which the build's split
// of that script looks for).
import '@expo/metro-runtime';
import { runFirstRenderModules } from './src/admin/module_warm_up';
import { App, renderRootComponent } from './src/core/platform/internals/expo_router';

runFirstRenderModules(() => renderRootComponent(App));
