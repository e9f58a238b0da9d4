// HTML from the shop (descriptions, reviews, order notes) drawn as native views: nothing in it runs.
import { useMemo } from 'react';
import RenderHtml, { type RenderHTMLProps } from 'react-native-render-html';

import { links } from '@/platform/links';

export type HtmlViewProps = Omit<RenderHTMLProps, 'source'> & { html: string };

// Never drawn, whatever the renderer's defaults: nothing here may run or embed another page.
const IGNORED_TAGS = ['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed'];

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}

function openLink(_event: unknown, href: string) {
  if (!isSafeLink(href)) return;
  links.openURL(href.trim()).catch((e: unknown) => console.warn('html: could not open link', e));
}

export function HtmlView({ html, ignoredDomTags, renderersProps, ...rest }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const ignored = useMemo(() => [...IGNORED_TAGS, ...(ignoredDomTags ?? [])], [ignoredDomTags]);
  const renderers = useMemo(
    () => ({ ...renderersProps, a: { ...renderersProps?.a, onPress: openLink } }),
    [renderersProps],
  );
  return <RenderHtml {...rest} source={source} ignoredDomTags={ignored} renderersProps={renderers} />;
}
