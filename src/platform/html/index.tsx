// HTML from the shop (descriptions, reviews, order notes) drawn as native views: nothing in it runs.
// The renderer and its parser are large, so they load the first time some HTML is drawn.
import { lazy, Suspense } from 'react';
import { ActivityIndicator } from 'react-native';

import type { HtmlViewProps } from './links';

export { isSafeLink, type HtmlViewProps } from './links';

const HtmlRenderer = lazy(() => import('./HtmlRenderer'));

export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense fallback={<ActivityIndicator testID="html.loading" />}>
      <HtmlRenderer {...props} />
    </Suspense>
  );
}
