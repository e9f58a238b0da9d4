import type { Router } from '../lib/http';
import type { ThirdPartyContext } from './index';

// Filled in with the service's routes.
export function registerPaypal(_router: Router, _ctx: ThirdPartyContext): void {}
