/**
 * Stock held by unpaid orders: placing takes each line's quantity off its
 * variation (and the product's total), a cancel or a lapse gives it back,
 * and a reset of a lapsed order takes it again. An order records what it
 * holds in "stock_held", so giving back returns exactly what was taken.
 */
import { Refusal } from "./kit";
import type { DemoState, Row } from "./state";

export interface StockLine {
  product: Row;
  variation: Row | undefined;
  quantity: number;
}

interface Held {
  product_id: unknown;
  variation_id: unknown;
  quantity: number;
}

const variationsOf = (product: Row): Row[] =>
  Array.isArray(product.variations) ? (product.variations as Row[]) : [];

export const stockRefusal = (name: unknown) => {
  const message = `Stok ${String(name ?? "produk")} tidak mencukupi.`;
  return new Refusal(422, message, { items: [message] });
};

/** Refuses the lines unless every product is in stock and has the quantity the lines ask, summed. */
export function checkStock(lines: readonly StockLine[]): void {
  const asked = new Map<Row, number>();
  for (const line of lines) {
    const source = line.variation ?? line.product;
    asked.set(source, (asked.get(source) ?? 0) + line.quantity);
  }
  for (const line of lines) {
    const source = line.variation ?? line.product;
    const available = Number(source.quantity) || 0;
    if (line.product.stock_status !== "instock" || (asked.get(source) ?? 0) > available) {
      throw stockRefusal(line.product.name);
    }
  }
}

function move(source: Row, by: number): void {
  source.quantity = Math.max(0, (Number(source.quantity) || 0) + by);
}

/** Takes the lines' quantities for the order; refuses (and takes nothing) when one falls short. */
export function takeStock(order: Row, lines: readonly StockLine[]): void {
  checkStock(lines);
  const held: Held[] = [];
  for (const line of lines) {
    if (line.variation) move(line.variation, -line.quantity);
    move(line.product, -line.quantity);
    held.push({
      product_id: line.product.id,
      variation_id: line.variation?.id ?? null,
      quantity: line.quantity,
    });
  }
  order.stock_held = held;
}

function moveHeld(state: DemoState, held: readonly Held[], sign: 1 | -1): void {
  for (const entry of held) {
    const product = state.find("products", entry.product_id);
    if (!product) continue;
    const variation = variationsOf(product).find(
      (v) => entry.variation_id !== null && Number(v.id) === Number(entry.variation_id),
    );
    if (variation) move(variation, sign * entry.quantity);
    move(product, sign * entry.quantity);
  }
}

/** Gives back what the order holds, once; answers what it held, for `holdAgain`. */
export function releaseStock(state: DemoState, order: Row): unknown {
  const held = Array.isArray(order.stock_held) ? (order.stock_held as Held[]) : [];
  moveHeld(state, held, 1);
  const prior = order.stock_held;
  delete order.stock_held;
  return prior;
}

/** Undoes `releaseStock` when the change that needed it was refused. */
export function holdAgain(state: DemoState, order: Row, prior: unknown): void {
  if (!Array.isArray(prior)) return;
  moveHeld(state, prior as Held[], -1);
  order.stock_held = prior;
}

/** The order's own lines as stock lines, read from the catalogue. */
export function orderStockLines(state: DemoState, order: Row): StockLine[] {
  const items = Array.isArray(order.items) ? (order.items as Row[]) : [];
  return items.flatMap((item) => {
    const product = state.find("products", item.product_id);
    if (!product) return [];
    const variation =
      item.variation_id === null || item.variation_id === undefined
        ? undefined
        : variationsOf(product).find((v) => Number(v.id) === Number(item.variation_id));
    return [{ product, variation, quantity: Math.max(1, Number(item.quantity) || 1) }];
  });
}
