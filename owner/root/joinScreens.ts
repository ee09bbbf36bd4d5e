// The root joins the features' tables by what they serve: a table is listed once, and the type
// checker refuses the registry while a key of the foundation is served by no listed table.
import { joinTables, type Joined } from '../../ui/joinTables';

/** The overlays and the tab bodies that the tables serve, each as one table. */
export function joinOwnerScreens<const T extends readonly { readonly overlays: object; readonly tabs: object }[]>(
  tables: T,
): { overlays: Joined<T[number], 'overlays'>; tabs: Joined<T[number], 'tabs'> } {
  return {
    overlays: joinTables(tables.map((t) => t.overlays)),
    tabs: joinTables(tables.map((t) => t.tabs)),
  };
}
