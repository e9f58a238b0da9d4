// The renderer behind HtmlView (loaded the first time some HTML is drawn).
import { useMemo } from 'react';
import RenderHtml from 'react-native-render-html';

import { links } from '@/platform/links';

import { isSafeLink, type HtmlViewProps } from './links';

// Never drawn, whatever the renderer's defaults: nothing here may run or embed another page.
const IGNORED_TAGS = ['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed'];

function openLink(_event: unknown, href: string) {
  if (!isSafeLink(href)) return;
  links.openURL(href.trim()).catch((e: unknown) => console.warn('html: could not open link', e));
}

export default function HtmlRenderer({ html, ignoredDomTags, renderersProps, ...rest }: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const ignored = useMemo(() => [...IGNORED_TAGS, ...(ignoredDomTags ?? [])], [ignoredDomTags]);
  const renderers = useMemo(
    () => ({ ...renderersProps, a: { ...renderersProps?.a, onPress: openLink } }),
    [renderersProps],
  );
  return <RenderHtml {...rest} source={source} ignoredDomTags={ignored} renderersProps={renderers} />;
}
