// The app's path to the shop's order id and its one parser (shared with the gateway).
export { parseOrderId, type OrderId } from '@brevanta/shared/orderId';
