export { WooClient } from './WooClient';
export type { ClientServices } from './WooClient';
export { WooProvider, useWoo, useWooAction } from './context';
export type { WooConfig } from './context';
export type { LoginOptions, RegisterOptions, RegisterResult, GoogleLoginOptions } from './auth';
export type { NoteInput } from './orders';
export type { TransactionInput } from './wallet';
export { TOKEN_KEY, USER_KEY } from './transport';
export * from './records';
