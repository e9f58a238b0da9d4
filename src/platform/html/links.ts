import type { TextStyle, ViewStyle } from 'react-native';

export type HtmlViewProps = {
  html: string;
  /** The width pictures may take at most. */
  contentWidth: number;
  /** The outer box and the text style every element starts from (the theme's text colour unless set). */
  baseStyle?: TextStyle & ViewStyle;
  /** Styles per tag name, over the browser's own look and under an element's `style` attribute. */
  tagsStyles?: Record<string, TextStyle & ViewStyle>;
  /** More tags to leave out with their content. */
  ignoredDomTags?: string[];
};

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}
