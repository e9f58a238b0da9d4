import type { Router } from '../lib/http';
import type { ThirdPartyContext } from './index';

// Filled in with the service's routes.
export function registerBillingStores(_router: Router, _ctx: ThirdPartyContext): void {}
