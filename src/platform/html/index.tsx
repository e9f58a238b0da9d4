// HTML from the shop (descriptions, reviews, order notes) drawn as native views: nothing in it runs.
import { useMemo } from 'react';
import RenderHtml, { defaultFallbackFonts, defaultSystemFonts, type RenderHTMLProps } from 'react-native-render-html';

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

// The renderer's own defaults, given explicitly: React 19 no longer applies a function component's
// defaultProps, and without these inline CSS and the user-agent styles (headings, bold) would be off.
const ENGINE_DEFAULTS = {
  baseStyle: { fontSize: 14 },
  tagsStyles: {},
  classesStyles: {},
  idsStyles: {},
  enableUserAgentStyles: true,
  enableCSSInlineProcessing: true,
  systemFonts: defaultSystemFonts,
  fallbackFonts: defaultFallbackFonts,
};

/**
 * A value that stays the same object while its content does. The renderer rebuilds its whole engine
 * whenever a style prop is a new object, and callers naturally write them inline.
 */
function useByContent<T>(value: T): T {
  const key = value === undefined ? undefined : JSON.stringify(value);
  return useMemo(() => (key === undefined ? undefined : JSON.parse(key)) as T, [key]);
}

export function HtmlView({
  html,
  ignoredDomTags,
  renderersProps,
  baseStyle,
  tagsStyles,
  classesStyles,
  idsStyles,
  ...rest
}: HtmlViewProps) {
  const source = useMemo(() => ({ html }), [html]);
  const ignoredKey = JSON.stringify(ignoredDomTags ?? []);
  const ignored = useMemo(() => [...IGNORED_TAGS, ...(JSON.parse(ignoredKey) as string[])], [ignoredKey]);
  const renderers = useMemo(
    () => ({ ...renderersProps, a: { ...renderersProps?.a, onPress: openLink } }),
    [renderersProps],
  );
  const styles = {
    baseStyle: useByContent(baseStyle) ?? ENGINE_DEFAULTS.baseStyle,
    tagsStyles: useByContent(tagsStyles) ?? ENGINE_DEFAULTS.tagsStyles,
    classesStyles: useByContent(classesStyles) ?? ENGINE_DEFAULTS.classesStyles,
    idsStyles: useByContent(idsStyles) ?? ENGINE_DEFAULTS.idsStyles,
  };
  return (
    <RenderHtml
      {...ENGINE_DEFAULTS}
      {...rest}
      {...styles}
      source={source}
      ignoredDomTags={ignored}
      renderersProps={renderers}
    />
  );
}
