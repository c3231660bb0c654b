/** Phones have no document title. */
export function DocumentTitle(_props: { title: string }) {
  return null;
}
