import { asArray, asObject, readInt, textOf, type JsonObject } from '../core/json';

/** The supplier list of an "item/suppliers" answer: id (1 or more) to name, in the server's order. */
export function readSuppliers(answer: JsonObject): Map<number, string> {
  const suppliers = new Map<number, string>();
  const data = asObject(answer.data);
  for (const element of asArray(data?.suppliers) ?? []) {
    const supplier = asObject(element);
    if (!supplier) continue;
    const id = readInt(supplier.id) ?? 0;
    if (id < 1) continue;
    // A repeated id renames the supplier but keeps its first place (a Map keeps insertion order).
    suppliers.set(id, textOf(supplier.name) ?? 'Supplier');
  }
  return suppliers;
}

/** What the supplier field shows for the current filter. */
export function supplierFieldText(suppliers: Map<number, string>, selectedSupplierId: number | undefined): string {
  if (selectedSupplierId === undefined) return 'All suppliers';
  return suppliers.get(selectedSupplierId) ?? 'Supplier';
}
