// The renderer behind HtmlView (loaded the first time some HTML is drawn).
import { useMemo } from 'react';
import RenderHtml from 'react-native-render-html';

import { useAppTheme } from '@/base/theme';
import { links } from '@/platform/links';

import { isSafeLink, type HtmlViewProps } from './links';

// Never drawn, whatever the renderer's defaults: nothing here may run or embed another page.
const IGNORED_TAGS = ['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed'];

function openLink(_event: unknown, href: string) {
  if (!isSafeLink(href)) return;
  links.openURL(href.trim()).catch((e: unknown) => console.warn('html: could not open link', e));
}

export default function HtmlRenderer({
  html,
  ignoredDomTags,
  renderersProps,
  baseStyle,
  tagsStyles,
  ...rest
}: HtmlViewProps) {
  const theme = useAppTheme();
  const source = useMemo(() => ({ html }), [html]);
  // The renderer's own default is black text: text follows the theme unless the caller says otherwise.
  const base = useMemo(() => ({ color: theme.colors.text, ...baseStyle }), [theme.colors.text, baseStyle]);
  const tags = useMemo(
    () => ({ a: { color: theme.colors.primary }, ...tagsStyles }),
    [theme.colors.primary, tagsStyles],
  );
  const ignored = useMemo(() => [...IGNORED_TAGS, ...(ignoredDomTags ?? [])], [ignoredDomTags]);
  const renderers = useMemo(
    () => ({ ...renderersProps, a: { ...renderersProps?.a, onPress: openLink } }),
    [renderersProps],
  );
  return (
    <RenderHtml
      {...rest}
      source={source}
      baseStyle={base}
      tagsStyles={tags}
      ignoredDomTags={ignored}
      renderersProps={renderers}
    />
  );
}
