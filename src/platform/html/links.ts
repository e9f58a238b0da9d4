/*
 * Types the HTML view's props and lets through only http, https, mailto and tel links.
 */
import type { RenderHTMLProps } from 'react-native-render-html';

export type HtmlViewProps = Omit<RenderHTMLProps, 'source'> & { html: string };

const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}
