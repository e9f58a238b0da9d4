// The renderer behind HtmlView (loaded the first time some HTML is drawn).
import { useMemo } from 'react';
import RenderHtml, { defaultFallbackFonts, defaultSystemFonts } from 'react-native-render-html';

import { useAppTheme } from '@/base/theme';
import { links } from '@/platform/links';

import { isSafeLink, type HtmlViewProps } from './links';

// Never drawn, whatever the renderer's defaults: nothing here may run or embed another page.
const IGNORED_TAGS = ['script', 'style', 'noscript', 'template', 'iframe', 'object', 'embed'];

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

export default function HtmlRenderer({
  html,
  ignoredDomTags,
  renderersProps,
  baseStyle,
  tagsStyles,
  classesStyles,
  idsStyles,
  ...rest
}: HtmlViewProps) {
  const theme = useAppTheme();
  const source = useMemo(() => ({ html }), [html]);
  const ignoredKey = JSON.stringify(ignoredDomTags ?? []);
  const ignored = useMemo(() => [...IGNORED_TAGS, ...(JSON.parse(ignoredKey) as string[])], [ignoredKey]);
  const renderers = useMemo(
    () => ({ ...renderersProps, a: { ...renderersProps?.a, onPress: openLink } }),
    [renderersProps],
  );
  // The renderer's own default is black text: text follows the theme unless the caller says otherwise.
  const stableBase = useByContent(baseStyle) ?? ENGINE_DEFAULTS.baseStyle;
  const stableTags = useByContent(tagsStyles) ?? ENGINE_DEFAULTS.tagsStyles;
  const base = useMemo(() => ({ color: theme.colors.text, ...stableBase }), [theme.colors.text, stableBase]);
  const tags = useMemo(
    () => ({ a: { color: theme.colors.primary }, ...stableTags }),
    [theme.colors.primary, stableTags],
  );
  const styles = {
    baseStyle: base,
    tagsStyles: tags,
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
