/*
 * Builds a shop controller whose callbacks record what they are given and answer from plain
 * objects, so a test sets an answer, acts on the controller, then reads the records.
 */
import type { Product } from '../core/product';
import type { Store } from '../core/store';
import { ShopController } from '../shop/shopController';
import type { SupplierChoices } from '../shop/supplierPicker.logic';
import { signedInStore } from './store';

/** A shop controller on a signed-in store, with its notices and sheets recorded and scripted. */
export function openShop(setup: (store: Store) => void = () => {}) {
  // Location 3 replaces the helper's default of 1; the user stays 12.
  const store = signedInStore({ token: 'token-1', currentLocation: 3 });
  // Runs before the controller is constructed, which therefore starts from the store as `setup`
  // left it.
  setup(store);
  const notices: string[] = [];
  // `answer` is read at each opening, so set it on this object beforehand; left alone, the opening
  // resolves to undefined.
  const sheet = { answer: undefined as number | undefined, opened: [] as Product[] };
  const picker = { answer: undefined as number | undefined, opened: [] as SupplierChoices[] };
  const controller = new ShopController(store, {
    notify: (text) => notices.push(text),
    showQuantityModal: async (product) => {
      sheet.opened.push(product);
      return sheet.answer;
    },
    pickSupplier: async (choices) => {
      picker.opened.push(choices);
      return picker.answer;
    },
  });
  return { controller, store, notices, sheet, picker, catalog: controller.catalog, home: controller.home };
}

/** Stands in for the product list on screen. */
export function attachedList(shop: ReturnType<typeof openShop>) {
  const list = { scrollToTop: jest.fn() };
  shop.catalog.attachList(list);
  return list;
}

export const ids = (products: readonly Product[]) => products.map((p) => p.id);
