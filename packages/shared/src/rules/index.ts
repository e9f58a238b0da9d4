export * from './inApp';
export * from './pricing';
export * from './orders';
export * from './accountDetails';
export * from './completion';
export * from './payment';
export * from './due';
