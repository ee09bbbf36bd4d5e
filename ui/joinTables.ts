// Both apps' registries join their features' tables by what they serve, not by a hand-kept list
// of spreads. The joined type is the intersection of what the tables hold, so a registry typed by
// its shell's keys fails to compile while a key is served by no listed table.

export type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** What a table that holds nothing under a key adds to the join. */
export type Nothing = Record<never, never>;

/** The record a table holds under `K`, or nothing. */
export type Part<T, K extends PropertyKey> = T extends { readonly [P in K]: infer O } ? O : Nothing;

/** The records that the tables `T` (a union) hold under `K`, as one record. */
export type Joined<T, K extends PropertyKey> = UnionToIntersection<Part<T, K>>;

/** The records in order as one (a later record's key wins), typed by the caller's `Joined`. */
export function joinTables<J>(records: readonly (object | undefined)[]): J {
  const joined = {};
  for (const record of records) Object.assign(joined, record);
  return joined as J;
}
