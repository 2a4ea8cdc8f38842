// Adding products to the cart record: checks, lines and merging. No framework code, so the
// rules can be tested (and reused) without a screen.
import { CartLine, CartRecord, ChosenAttribute } from './models';

export const CART_KEY = 'cart';

/** The part of the record store the adds need: one queued read-change-write per call. */
export interface CartRecords {
  update<T>(key: string, change: (current: T | null) => T): Promise<T>;
}

/** The product fields the add rules read (after a variation match: the variation's values). */
export interface AddableProduct {
  id: number;
  name?: unknown;
  type?: unknown;
  price?: unknown;
  regular_price?: unknown;
  sale_price?: unknown;
  in_stock?: unknown;
  manage_stock?: unknown;
  stock_quantity?: unknown;
  backorders_allowed?: unknown;
  backorders?: unknown;
  sold_individually?: unknown;
  external_url?: unknown;
  calvera_crop_images?: unknown;
  variations?: unknown;
}

export interface AddRequest {
  /** The screen's product id (whole number). */
  id: number;
  product: AddableProduct;
  /** The matched variation's id; 0 or undefined when none matched. */
  variation?: number;
  attributes: Record<string, ChosenAttribute>;
  quantity: number;
}

/** Why an add stops before the cart is touched, or where it goes instead. */
export type AddCheck =
  | { kind: 'out-of-stock' }
  | { kind: 'external'; url: string | null }
  | { kind: 'grouped' }
  | { kind: 'stock'; available: number }
  | { kind: 'no-variation' }
  | { kind: 'no-price' }
  | { kind: 'line'; key: string; line: CartLine; backordered: boolean };

export type AddOutcome =
  | Exclude<AddCheck, { kind: 'line' }>
  | { kind: 'individually'; name: string }
  | { kind: 'added'; cart: CartRecord; backordered: boolean };

/** A price below zero is no price: a product or child with one is not sold. */
export function belowZero(value: unknown): boolean {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) < 0;
}

/** A true flag, whether the server sends it as a boolean, 1 or "1"/"true"/"yes". */
export function flag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string') return ['1', 'true', 'yes'].includes(value.toLowerCase());
  return false;
}

/** A number, or 0 for anything that is not one (an empty stock quantity counts 0). */
export function count(value: unknown): number {
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The quantity that goes into the cart: always 1 while the product is sold individually. */
export function addedQuantity(product: AddableProduct, quantity: number): number {
  if (flag(product.sold_individually)) return 1;
  return Number.isInteger(quantity) && quantity > 0 ? quantity : 1;
}

/** The stepper's upper limit: the stock while it is counted and back-orders are refused. */
export function stockLimit(record: object): number | null {
  const product = record as { manage_stock?: unknown; backorders_allowed?: unknown; stock_quantity?: unknown };
  return flag(product.manage_stock) && !flag(product.backorders_allowed) ? count(product.stock_quantity) : null;
}

/** An absolute http(s) address, or null. */
export function webAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

function firstMedium(images: unknown): string | undefined {
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  if (first === null || typeof first !== 'object') return undefined;
  const medium = (first as Record<string, unknown>)['calvera_medium'];
  return typeof medium === 'string' && medium !== '' ? medium : undefined;
}

/** The checks of an add in their order, and the line it would store when they pass. */
export function checkAdd(request: AddRequest): AddCheck {
  const { product } = request;
  if (!flag(product.in_stock)) return { kind: 'out-of-stock' };
  if (product.type === 'external') return { kind: 'external', url: webAddress(product.external_url) };
  if (product.type === 'grouped') return { kind: 'grouped' };

  const quantity = addedQuantity(product, request.quantity);
  const limit = stockLimit(product);
  if (limit !== null && quantity > limit) return { kind: 'stock', available: limit };

  const variable = product.type === 'variable';
  const variation = request.variation ?? 0;
  if (variable && !(variation > 0)) return { kind: 'no-variation' };
  if (belowZero(product.price)) return { kind: 'no-price' };
  const key = variable ? `${request.id}_${variation}` : String(request.id);

  // fields in the documented order; the picture is left out when there is none
  const ordered = {
    ...(variable ? { variation_id: variation } : {}),
    idCart: key,
    id: product.id,
    name: text(product.name),
  } as CartLine;
  const medium = firstMedium(product.calvera_crop_images);
  if (medium !== undefined) ordered.images = medium;
  ordered.attributes = copyAttributes(request.attributes);
  ordered.regular_price = text(product.regular_price);
  ordered.sale_price = text(product.sale_price);
  ordered.price = text(product.price);
  ordered.quantity = quantity;
  ordered.sold_individually = flag(product.sold_individually);

  // units beyond the counted stock go on back-order; WooCommerce tells the shopper when set to "notify"
  const backordered =
    flag(product.manage_stock) &&
    flag(product.backorders_allowed) &&
    product.backorders === 'notify' &&
    quantity > count(product.stock_quantity);
  return { kind: 'line', key, line: ordered, backordered };
}

function copyAttributes(attributes: Record<string, ChosenAttribute>): Record<string, ChosenAttribute> {
  const copy: Record<string, ChosenAttribute> = {};
  for (const [name, entry] of Object.entries(attributes))
    copy[name] = { id: entry.id, name: entry.name, option: entry.option };
  return copy;
}

/** The stored cart as a map; anything but a plain object reads as an empty cart. */
export function readCart(stored: unknown): CartRecord {
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return { ...(stored as CartRecord) };
}

function isLine(value: unknown): value is CartLine {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Puts a line into the cart: a new key stores it, an existing one adds the units to the stored
 * line (keeping its other fields), unless the product is sold individually.
 */
export function mergeLine(cart: CartRecord, key: string, line: CartLine): { cart: CartRecord; refused: boolean } {
  const stored: unknown = Object.hasOwn(cart, key) ? cart[key] : undefined;
  if (!isLine(stored)) return { cart: { ...cart, [key]: line }, refused: false };
  if (line.sold_individually) return { cart, refused: true };
  return { cart: { ...cart, [key]: { ...stored, quantity: count(stored.quantity) + line.quantity } }, refused: false };
}

/** Thrown inside a queued change to leave the record unwritten. */
class Unchanged extends Error {}

/** Checks the add and, when it passes, merges its line into the stored cart in one queued step. */
export async function addToCart(records: CartRecords, request: AddRequest): Promise<AddOutcome> {
  const check = checkAdd(request);
  if (check.kind !== 'line') return check;
  try {
    const cart = await records.update<CartRecord>(CART_KEY, (current) => {
      const merged = mergeLine(readCart(current), check.key, check.line);
      if (merged.refused) throw new Unchanged();
      return merged.cart;
    });
    return { kind: 'added', cart, backordered: check.backordered };
  } catch (error) {
    if (error instanceof Unchanged) return { kind: 'individually', name: check.line.name };
    throw error;
  }
}

/** A grouped product's child as the screen keeps it, with the quantity the shopper chose. */
export interface GroupedChild {
  id: number;
  title: string;
  type: string;
  price: string;
  regular_price: string;
  sale_price: string;
  manage_stock: boolean;
  stock_quantity: number | null;
  backorders_allowed: boolean;
  sold_individually: boolean;
  button_text: string;
  /** The child's medium picture, when it has one. */
  image?: string;
  /** Units chosen; for a child sold individually 1 (ticked) or 0. */
  quantity: number;
}

export type GroupedProblem =
  | { kind: 'stock'; title: string; available: number }
  | { kind: 'individually'; title: string }
  | { kind: 'no-price'; title: string };

export interface GroupedOutcome {
  /** The children after the add: those that were added (or refused as duplicates) are back to 1. */
  children: GroupedChild[];
  problems: GroupedProblem[];
  /** Lines added or increased. */
  added: number;
  /** False when nothing was chosen, so nothing was written. */
  written: boolean;
  cart: CartRecord | null;
}

function childLine(child: GroupedChild, quantity: number): CartLine {
  const line = { idCart: child.id, id: child.id, name: child.title } as CartLine;
  if (child.image !== undefined) line.images = child.image;
  line.regular_price = child.regular_price;
  line.sale_price = child.sale_price;
  line.price = child.price;
  line.quantity = quantity;
  line.sold_individually = child.sold_individually;
  return line;
}

/** The chosen simple children into a cart map; the problems in child order. */
export function groupedLines(
  cart: CartRecord,
  children: readonly GroupedChild[],
): Omit<GroupedOutcome, 'written' | 'cart'> & { cart: CartRecord } {
  let next = cart;
  const problems: GroupedProblem[] = [];
  let added = 0;
  const after = children.map((child) => {
    const quantity = child.sold_individually
      ? child.quantity > 0
        ? 1
        : 0
      : Math.max(0, Math.trunc(count(child.quantity)));
    if (child.type !== 'simple' || quantity <= 0) return child;
    if (belowZero(child.price)) {
      problems.push({ kind: 'no-price', title: child.title });
      return child;
    }
    const limit = stockLimit(child);
    if (limit !== null && quantity > limit) {
      problems.push({ kind: 'stock', title: child.title, available: limit });
      return child;
    }
    const merged = mergeLine(next, String(child.id), childLine(child, quantity));
    if (merged.refused) problems.push({ kind: 'individually', title: child.title });
    else added++;
    next = merged.cart;
    return { ...child, quantity: 1 };
  });
  return { cart: next, problems, added, children: after };
}

/** Adds the chosen children of a grouped product in one queued step; nothing chosen writes nothing. */
export async function addGrouped(records: CartRecords, children: readonly GroupedChild[]): Promise<GroupedOutcome> {
  const chosen = children.some((child) => child.type === 'simple' && count(child.quantity) > 0);
  if (!chosen) return { children: [...children], problems: [], added: 0, written: false, cart: null };
  let outcome: ReturnType<typeof groupedLines> | null = null;
  const cart = await records.update<CartRecord>(CART_KEY, (current) => {
    outcome = groupedLines(readCart(current), children);
    return outcome.cart;
  });
  const done = outcome as unknown as ReturnType<typeof groupedLines>;
  return { children: done.children, problems: done.problems, added: done.added, written: true, cart };
}
