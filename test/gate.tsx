// The root gate's promise for tests that draw a screen inside a real WooProvider: nothing shows before
// the provider has made its client.
import type { ReactNode } from 'react';

import { useWoo } from '@/client/context';

export function ClientReady({ children }: { children?: ReactNode }) {
  return useWoo() ? children : null;
}
