// The benchmark's reference parser ships without typings; only its entry point is used.
declare module 'papaparse' {
  const Papa: { parse(text: string, config?: { delimiter?: string }): { data: unknown[] } };
  export default Papa;
}
