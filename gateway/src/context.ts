// What every route file is given: the settings and the gateway's connections. Its own file, so routes and
// the server that registers them never import each other.
import type { PaymentDesk } from './desk';
import type { Guard } from './guard';
import type { Ledger } from './ledger';
import type { Limits } from './limits';
import type { GatewaySettings } from './settings';
import type { Shop } from './upstream';

export interface GatewayHooks {
  /** Runs after a payment is written to the ledger and before its order is marked paid (fault drills). */
  afterConfirm?: (orderId: number) => void | Promise<void>;
  /** Runs right after an order's account details (note, customer note, meta) are written; no-op by default. */
  afterAccountDetails?: (orderId: number, submittedAt: string) => void | Promise<void>;
  /** Where log lines go instead of standard output. */
  logStream?: NodeJS.WritableStream;
}

export interface GatewayContext {
  s: GatewaySettings;
  shop: Shop;
  ledger: Ledger;
  guard: Guard;
  hooks: GatewayHooks;
  /** Attempt counters of sign-in, sign-up, Google sign-in and location (shared on Redis when set). */
  limits: Limits;
  /** Quotes, creates, pays and finishes orders (one state per order, in the ledger). */
  desk: PaymentDesk;
}
