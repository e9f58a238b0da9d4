import type { Db } from '../lib/db';

/** What every third-party look-alike is handed when it registers its routes. */
export interface ThirdPartyContext {
  db: Db;
  /** This stand-in's own origin, e.g. http://127.0.0.1:8789 (known once it listens). */
  origin: () => string;
}
