// What the app and the store gateway share: the pricing and order rules (both price an order the same
// way), the names written on the shop's orders, and the shop's record shapes.
export * from './names';
export * from './orderId';
export * from './paymentMethods';
export * from './rules';
export * from './records';
