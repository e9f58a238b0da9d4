// An order's id as the route gives it: read once into the shared order id, or undefined for an id no order
// can have (the desk answers that as someone else's order, so nothing tells which ids exist).
import { parseOrderId, type OrderId } from '@brevanta/shared/orderId';

export function orderIdParam(text: string): OrderId | undefined {
  return parseOrderId(text) ?? undefined;
}
