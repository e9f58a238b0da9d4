import * as R from '@/base/routeNames';

/** Every route name, as the navigator registers them. */
export const ROUTE_NAMES: string[] = Object.entries(R)
  .filter(([k, v]) => /^[A-Z_]+$/.test(k) && typeof v === 'string')
  .map(([, v]) => v as string);
