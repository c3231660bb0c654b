/** Phones run the bundle from the device with no page load to answer: modules run when first used. */
export function warmUpFirstRenderModules(): void {}
