// Kept where the app imports it; the shop's record shapes live in the shared package the gateway uses too.
export * from '@brevanta/shared/records';
// The persistent text store the client keeps its keys in; its shape belongs to the storage port.
export type { KeyValueStorage } from '@/platform/storage/port';
