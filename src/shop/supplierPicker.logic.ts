export interface SupplierEntry {
  id: number;
  name: string;
}

/** What the picker is opened with: the entries in display order and the current filter. */
export interface SupplierChoices {
  entries: SupplierEntry[];
  selectedSupplierId: number | undefined;
}

/** Entries sorted by lower-cased name, compared character by character (not by locale). */
export function sortSuppliers(suppliers: Map<number, string>): SupplierEntry[] {
  const entries = [...suppliers].map(([id, name]) => ({ id, name, key: name.toLowerCase() }));
  entries.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return entries.map(({ id, name }) => ({ id, name }));
}

/** The rows matching the picker's search text, lower-cased and trimmed. */
export function matchSuppliers(entries: readonly SupplierEntry[], query: string): SupplierEntry[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...entries];
  return entries.filter((entry) => entry.name.toLowerCase().includes(needle));
}
