// The root joins the features' tables by what they serve, not by a hand-kept list of spreads: a
// table is listed once, and the type checker refuses the registry while a key of the foundation is
// served by no listed table.
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Side<T, K extends 'overlays' | 'tabs'> = T extends { readonly [P in K]: infer O } ? O : never;

/** The overlays and the tab bodies that the tables serve, each as one table. */
export function joinOwnerScreens<const T extends readonly { readonly overlays: object; readonly tabs: object }[]>(
  tables: T,
): { overlays: UnionToIntersection<Side<T[number], 'overlays'>>; tabs: UnionToIntersection<Side<T[number], 'tabs'>> } {
  const overlays = {};
  const tabs = {};
  for (const table of tables) {
    Object.assign(overlays, table.overlays);
    Object.assign(tabs, table.tabs);
  }
  return { overlays, tabs } as never;
}
