export interface AdminAnswer {
  status: number;
  ok: boolean;
  /** False when the answer was not JSON; data is then undefined. */
  json: boolean;
  data: unknown;
}

export interface StoreAdmin {
  origin: string;
  request(method: string, route: string, body?: unknown, api?: string): Promise<AdminAnswer>;
}

export function storeAdmin(options: { base: string; key: string; secret: string }): StoreAdmin;
