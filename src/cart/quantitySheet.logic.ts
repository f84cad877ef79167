import { fixed2, money, percent1 } from '../core/format';
import { Observable } from '../core/observable';
import { discountPercent, type Product } from '../core/product';
import type { Store } from '../core/store';

/** The quantity a typed text stands for: a whole number with an optional sign, anything else 0. */
export function quantityFromText(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) && value !== 0 ? value : 0;
}

/** The quantity sheet's state for one opening: the chosen quantity and the field's text. */
export class QuantitySheetState extends Observable {
  quantity: number;
  text: string;
  /** Set after a step (cursor after the last character); typing leaves the cursor alone. */
  selection: { start: number; end: number } | undefined;

  constructor(
    readonly store: Store,
    readonly product: Product,
  ) {
    super();
    this.quantity = store.quantityOf(product) ?? 1;
    this.text = String(this.quantity);
  }

  get stockCheck(): boolean {
    return this.store.saleStockCheck;
  }

  /** The stock rounded down; it only bounds the quantity while the stock check is on. */
  get maximum(): number {
    return Math.floor(this.product.stock);
  }

  get overStock(): boolean {
    return this.stockCheck && this.quantity > this.maximum;
  }

  get canConfirm(): boolean {
    return this.quantity >= 1 && !this.overStock;
  }

  get canDecrease(): boolean {
    return this.quantity > 1;
  }

  get canIncrease(): boolean {
    return !this.stockCheck || this.quantity < this.maximum;
  }

  get inCart(): boolean {
    return this.store.quantityOf(this.product) !== undefined;
  }

  get tierSavingPercent(): number {
    return discountPercent(this.product);
  }

  get unitLabel(): string {
    return this.product.unitName || 'unit';
  }

  get priceLine(): string {
    const price = `${money(this.product.price)} / ${this.unitLabel}`;
    if (!this.stockCheck) return price;
    return `${price} • ${fixed2(this.product.stock)} ${this.unitLabel} in stock`;
  }

  /** Shown only when the tier price is lower than the list price. */
  get tierLine(): string | undefined {
    const percent = this.tierSavingPercent;
    if (percent <= 0) return undefined;
    return `${this.product.tierName ?? 'Tier'} price is ${percent1(percent)}% lower`;
  }

  /** The field's error text while over stock. */
  get maxHelper(): string | undefined {
    return this.overStock ? `Max ${this.maximum}` : undefined;
  }

  get itemTotal(): string {
    return money(this.product.price * this.quantity);
  }

  get confirmLabel(): string {
    return this.inCart ? 'Update cart' : 'Add to cart';
  }

  /** Typing: the quantity follows the text, which stays exactly as typed. */
  onTextChanged(text: string): void {
    this.text = text;
    this.quantity = quantityFromText(text);
    this.selection = undefined;
    this.changed();
  }

  /** Stepping: never below 0, and the text is rewritten with the cursor at its end. */
  updateQuantity(value: number): void {
    this.quantity = value < 0 ? 0 : value;
    this.text = String(this.quantity);
    this.selection = { start: this.text.length, end: this.text.length };
    this.changed();
  }

  decrease(): void {
    if (this.canDecrease) this.updateQuantity(this.quantity - 1);
  }

  increase(): void {
    if (this.canIncrease) this.updateQuantity(this.quantity + 1);
  }

  /** The sheet's result: the quantity when it can be confirmed. */
  confirm(): number | undefined {
    return this.canConfirm ? this.quantity : undefined;
  }

  dispose(): void {}
}
