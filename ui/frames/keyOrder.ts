// A shell draws its overlays in the order of a key list. A key left out of that list would compile
// and never show, so the list is checked against the keys themselves: the type checker names the
// keys missing from it.

type Unlisted<T, L extends readonly unknown[]> = Exclude<keyof T, L[number]>;

/**
 * `keyOrder<Keys>()([...])` returns the list as given, and refuses it while a key of `Keys` is not
 * in it (the error names the key under `unlisted`).
 */
export function keyOrder<T>() {
  return <const L extends readonly (keyof T)[]>(keys: L & ([Unlisted<T, L>] extends [never] ? unknown : { readonly unlisted: Unlisted<T, L> })): L =>
    keys;
}
