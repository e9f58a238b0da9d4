import React, { type ReactNode } from 'react';

/**
 * What the later screens are drawn in. Their kit-look controls (src/components/kit) take the app's colours
 * from its own theme, so no provider is needed any more and this draws the screen as it is.
 */
export default function KitShell({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
