// papaparse ships without typings; the app writes with it, its tests read back.
declare module 'papaparse' {
  const Papa: {
    parse(text: string): { data: unknown[] };
    unparse(input: { fields: readonly string[]; data: readonly (readonly unknown[])[] }): string;
  };
  export default Papa;
}
