import type { KeyValueStorage } from './records';

/** Outside services the client reaches besides the store site; settings by default. */
export interface ClientServices {
  googleUserInfoUrl: string;
  ipdataUrl: string;
  ipdataApiKeys: readonly string[];
  ipinfoUrl: string;
  ipinfoToken: string;
  /** The store gateway; when set, no key pair travels and the signed-in customer's token goes along. */
  gatewayUrl: string;
  /** How long a request may go unanswered (milliseconds). */
  requestTimeoutMs: number;
}

/**
 * What the request operations (auth, orders, wallet) need of the client: its settings, its storage and
 * the raw store-site calls. WooClient provides it; the operations take it instead of the class so the
 * class can import them without a circle.
 */
export interface SiteConnection {
  readonly url: string;
  readonly storage: KeyValueStorage;
  readonly services: ClientServices;
  /** True when the client talks to the store gateway rather than the shop itself. */
  readonly viaGateway: boolean;
  get<T = unknown>(path: string, method?: string, token?: string): Promise<T>;
  delete<T = unknown>(path: string): Promise<T>;
  post<T = unknown>(path: string, data?: unknown, method?: string): Promise<T>;
  put<T = unknown>(path: string, data?: unknown): Promise<T>;
  storeData(key: string, value: unknown): Promise<void>;
  readData<T = unknown>(key: string): Promise<T | null>;
}
