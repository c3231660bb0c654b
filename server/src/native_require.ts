/**
 * Node's own `require`, even under a test runner that replaces the module system: some
 * dependencies (pdfkit's fontkit, linebreak) are ESM-only, which Node 20 loads and Jest's loader does not.
 */
export function nativeRequire(id: string): unknown {
  const { createRequire } = process.getBuiltinModule('node:module');
  return createRequire(__filename)(id);
}
