/** Phones run the bundle from the device with no page load to answer: the app starts at once. */
export function runFirstRenderModules(start: () => void): void {
  start();
}
