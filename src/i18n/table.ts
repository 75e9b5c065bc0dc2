// A string table: three columns of texts, one per language, under the same row keys.

export type Column<K extends string> = Readonly<Record<K, string>>;

export interface StringTable<K extends string> {
  readonly english: Column<K>;
  readonly french: Column<K>;
  readonly spanish: Column<K>;
}

/** The row keys a table holds. */
export type RowKey<T> = T extends StringTable<infer K> ? K : never;

/** Rows of a table under the names of what they show, for the code that places them. */
export type RowNames<T> = Readonly<Record<string, RowKey<T>>>;

// The English column fixes the keys; a key missing from (or added to) the French or Spanish column
// does not compile.
export function stringTable<const K extends string>(
  english: Column<K>,
  french: Column<NoInfer<K>>,
  spanish: Column<NoInfer<K>>,
): StringTable<K> {
  return { english, french, spanish };
}
