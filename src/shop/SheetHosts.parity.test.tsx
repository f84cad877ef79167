/**
 * @jest-environment ./src/testing/jsdomEnvironment.js
 */
import { announced, drawn, unmountAll } from '../testing/twinDom';
import { labelAsName, OnScreen, pressEachOpening, STILL_OPEN } from '../testing/twinSheets';
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { QuantitySheetHandle } from '../cart/QuantitySheet';
import { Store } from '../core/store';
import { product } from '../testing/products';
import PhoneHosts from './SheetHosts.native';
import WebHosts from './SheetHosts.web';
import type { SupplierPickerHandle } from './SupplierPicker';

afterEach(unmountAll);

/**
 * Taking the phones' type for both means the web host only passes the type checker here if it
 * accepts the same props.
 */
type Hosts = typeof PhoneHosts;
interface Both {
  quantitySheet: QuantitySheetHandle;
  supplierPicker: SupplierPickerHandle;
}

/** The shop screen's side of the host: both sheets' handles, and each call of `onReady`. */
function onShop(Hosts: Hosts, ready: string[]) {
  const Shop = forwardRef<Both>(function Shop(_props, ref) {
    const quantitySheet = useRef<QuantitySheetHandle>(null);
    const supplierPicker = useRef<SupplierPickerHandle>(null);
    // Both sheets sit deeper in the tree, so their refs are filled before this handle is built.
    // That is why the two non-null assertions hold.
    useImperativeHandle(ref, () => ({ quantitySheet: quantitySheet.current!, supplierPicker: supplierPicker.current! }));
    // A new function at each render of Shop. The hosts' effect depends on it, so rendering Shop
    // again would add another entry.
    return <Hosts quantitySheet={quantitySheet} supplierPicker={supplierPicker} onReady={() => void ready.push('onReady')} />;
  });
  // Shop is made once per call of onShop, not in here: a component type made at each drawing would
  // be mounted afresh each time.
  return (ref: React.Ref<Both>) => (
    <OnScreen>
      <Shop ref={ref} />
    </OnScreen>
  );
}

const item = product({ id: 3, name: 'Zinc 20', price: 12.5, stock: 14 });
const choices = { entries: [{ id: 7, name: 'Acme Pharma' }], selectedSupplierId: 7 };

describe("the shop's sheets' host holds the same two sheets on the phones and in the browser", () => {
  test('drawn, it says nothing and tells the shop once that it is ready', async () => {
    for (const Hosts of [PhoneHosts, WebHosts]) {
      const ready: string[] = [];
      const root = await drawn(onShop(Hosts, ready)(null));
      expect(announced(root)).toEqual([]);
      expect(ready).toEqual(['onReady']);
      // Clears the phones' host before the browser's is drawn, since afterEach runs only once both
      // are done.
      await unmountAll();
    }
  });

  // Each row gives the opening and the answer to each press in turn. For the picker, the backdrop
  // answers undefined, "All suppliers" 0 and Acme Pharma's row 7, although 7 is already the
  // selected one. The quantity sheet gets a new Store at each opening, so no cart carries over.
  test.each<[string, (sheets: Both) => Promise<unknown>, unknown[]]>([
    ['the quantity sheet', (sheets) => sheets.quantitySheet.open(new Store(), item), [undefined, STILL_OPEN, 1]],
    ['the supplier picker', (sheets) => sheets.supplierPicker.open(choices), [undefined, 0, 7]],
  ])('%s, opened through it, reads and answers the same', async (_, open, results) => {
    const phoneReady: string[] = [];
    const webReady: string[] = [];
    // The picker's search field: see labelAsName.
    const phone = labelAsName(await pressEachOpening(onShop(PhoneHosts, phoneReady), open), 'Search supplier');
    const web = await pressEachOpening(onShop(WebHosts, webReady), open);
    expect(web).toEqual(phone);
    // Checked on the phones' side alone, as the line before has shown the browser's to be equal.
    expect(phone.presses.map(({ result }) => result)).toEqual(results);
    expect(webReady).toEqual(phoneReady);
  });
});
