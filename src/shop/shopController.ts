import { ApiError, plainMessage } from '../core/api';
import { asArray, asObject, readInt, textOf } from '../core/json';
import { Observable } from '../core/observable';
import type { Product } from '../core/product';
import { getItemUnits } from '../core/resources';
import type { Store } from '../core/store';
import { OrdersState } from '../orders/ordersState';
import { CatalogState } from './catalogState';
import { HomeState } from './homeState';
import type { ShopHost, ShopPart } from '../core/tabHost';
import { sortSuppliers, type SupplierChoices } from './supplierPicker.logic';

/** What the shop screen's view lends its controller: notices and the two modal sheets. */
export interface ShopEnvironment {
  notify(text: string): void;
  /** Opens the quantity sheet; a quantity, or undefined when it was dismissed. */
  showQuantityModal(product: Product): Promise<number | undefined>;
  /** Opens the supplier picker; 0 for all suppliers, a supplier id, or undefined when dismissed. */
  pickSupplier(choices: SupplierChoices): Promise<number | undefined>;
}

const ALL_PARTS: readonly ShopPart[] = ['frame', 'home', 'catalog', 'orders'];

/** The shop screen's shared state: the selected tab, notices, and the state of each tab. */
export class ShopController extends Observable implements ShopHost {
  tab = 0;
  disposed = false;
  readonly catalog: CatalogState;
  readonly home: HomeState;
  readonly orders: OrdersState;
  private readonly partVersions: Record<ShopPart, number> = { frame: 0, home: 0, catalog: 0, orders: 0 };

  constructor(
    readonly store: Store,
    private readonly env: ShopEnvironment,
  ) {
    super();
    // Each tab's state redraws its own part; a keystroke in the search field must not redraw the other tabs.
    // The frame shows nothing of the tabs but which one is selected, and `_setTab` marks that itself:
    // a keystroke in the search redraws the catalogue alone.
    this.catalog = new CatalogState(this.partHost('catalog'));
    this.home = new HomeState(Object.assign(this.partHost('home', 'catalog'), { catalog: this.catalog }));
    this.orders = new OrdersState(this.partHost('orders'));
  }

  private partHost(...parts: ShopPart[]) {
    const shop = this;
    return {
      store: this.store,
      get disposed() {
        return shop.disposed;
      },
      _message: (error: unknown) => shop._message(error),
      changed: () => shop.changed(...parts),
      _setTab: (index: number) => shop._setTab(index),
    };
  }

  /** A version per part of the screen, for views that redraw only with their own part. */
  partVersion(part: ShopPart): number {
    return this.partVersions[part];
  }

  readonly subscribeParts = (listener: () => void): (() => void) => this.subscribe(listener);

  /** The screen is shown: only the home collections load now; the other tabs load when entered. */
  open(): void {
    void this.home.loadHomeCollections();
  }

  /** Redraws the given parts of the screen, or all of it. */
  override changed(...parts: ShopPart[]): void {
    for (const part of parts.length > 0 ? parts : ALL_PARTS) this.partVersions[part]++;
    super.changed();
  }

  _message(error: unknown): void {
    if (this.disposed) return;
    this.env.notify(plainMessage(error));
  }

  _setTab(index: number): void {
    if (this.tab === index) return;
    this.tab = index;
    this.partVersions.frame++;
  }

  _selectFooterTab(index: number): void {
    if (this.disposed) return;
    this.tab = index;
    this.changed('frame');
    if (index === 1) {
      if (this.catalog.bestOffersOnly) void this.catalog.openAllProducts();
      else void this.catalog._ensureCatalogLoaded();
    } else if (index === 2) {
      this.orders.showOrders();
    }
  }

  /** The home tab's "Track orders": the orders tab with a fresh load, even when orders are held. */
  async _trackOrders(): Promise<void> {
    if (this.disposed) return;
    this.tab = 2;
    this.changed('frame');
    await this.orders.loadOrders();
  }

  /** Settles the product's sale unit, asks for a quantity and puts it in the cart; never raises. */
  readonly addProduct = async (product: Product): Promise<void> => {
    try {
      if (product.unitId < 1) await this.settleSaleUnit(product);
      if (this.disposed) return;
      const quantity = await this.env.showQuantityModal(product);
      if (quantity === undefined || this.disposed) return;
      this.store.setQuantity(product, quantity);
      this.changed();
    } catch (error) {
      this._message(error);
    }
  };

  private async settleSaleUnit(product: Product): Promise<void> {
    const answer = await getItemUnits(this.store, product.id);
    const units = asArray(asObject(answer.data)?.units) ?? [];
    if (units.length === 0) throw new ApiError(`No sale unit is configured for ${product.name}.`);
    const chosen = units.find((unit) => textOf(asObject(unit)?.is_default) === '1') ?? units[0];
    const unitId = readInt(asObject(chosen)?.id) ?? 0;
    if (unitId < 1) throw new ApiError(`Invalid sale unit for ${product.name}.`);
    product.unitId = unitId;
  }

  /** Opens the supplier picker and applies its choice; never raises. */
  readonly _pickSupplier = async (): Promise<void> => {
    if (this.disposed) return;
    // Opened from the best offers before the catalogue was visited, nothing has asked for the list yet.
    if (!this.catalog.suppliersLoaded) await this.catalog.loadSuppliers();
    if (this.disposed) return;
    const result = await this.env.pickSupplier({
      entries: sortSuppliers(this.catalog.suppliers),
      selectedSupplierId: this.catalog.selectedSupplierId,
    });
    if (result === undefined || this.disposed) return;
    await this.catalog._applySupplier(result);
  };

  dispose(): void {
    this.disposed = true;
    this.catalog.dispose();
  }
}
