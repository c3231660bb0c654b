/** Phones have no document title. */
export function DocumentTitle(_props: { readonly title: string }) {
  return null;
}
