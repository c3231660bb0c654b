// The router's root component, its mounting and (patched in, patches/) the steps that build its
// first route table: the app starts the router itself after its first modules (entry.ts,
// src/admin/module_warm_up.ts), where the router's own entry would start it on import. It
// publishes these only under build/.
export { prepareRouteTable } from 'expo-router/build/ExpoRoot';
export { App } from 'expo-router/build/qualified-entry';
export { renderRootComponent } from 'expo-router/build/renderRootComponent';
