// Draws parsed HTML as React Native views and text. Only what the shop's descriptions, reviews and notes
// use is drawn: blocks (paragraphs, divisions, headings, lists, quotes), inline text styles, line breaks,
// links that open outside the app when they are web, mail or phone links, and web pictures. Everything else
// shows its text content, and script-like elements nothing at all.
import React, { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/base/theme';
import { links } from '@/platform/links';

import { isSafeLink, type HtmlViewProps } from './links';
import { parseHtml, type HtmlElement, type HtmlNode } from './parse';
import { inlineStyle, splitStyle, type HtmlStyle } from './styles';

const BASE_FONT_SIZE = 14;

// Never drawn, whatever the caller adds: nothing here may run, embed another page or take input.
const IGNORED = [
  'head',
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'object',
  'embed',
  'input',
  'select',
  'button',
  'form',
  'svg',
  'video',
  'audio',
  'canvas',
];

const BLOCK = new Set([
  'html',
  'body',
  'main',
  'div',
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'pre',
  'hr',
  'img',
  'section',
  'article',
  'header',
  'footer',
  'nav',
  'aside',
  'figure',
  'figcaption',
  'address',
  'center',
  'table',
  'thead',
  'tbody',
  'tr',
  'dl',
  'dt',
  'dd',
]);

const em = (n: number) => n * BASE_FONT_SIZE;
const heading = (size: number, margin: number): HtmlStyle => ({
  fontSize: em(size),
  fontWeight: 'bold',
  marginTop: em(size) * margin,
  marginBottom: em(size) * margin,
});

// The browser's own look for each element, before the caller's tag styles and the inline style.
const AGENT: Record<string, HtmlStyle> = {
  p: { marginTop: em(1), marginBottom: em(1) },
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  ul: { marginTop: em(1), marginBottom: em(1), paddingLeft: 30 },
  ol: { marginTop: em(1), marginBottom: em(1), paddingLeft: 30 },
  blockquote: { marginTop: em(1), marginBottom: em(1), marginLeft: 40, marginRight: 40 },
  figure: { marginTop: em(1), marginBottom: em(1), marginLeft: 40, marginRight: 40 },
  pre: { fontFamily: 'monospace', marginTop: em(1), marginBottom: em(1) },
  dd: { marginLeft: 40 },
  center: { textAlign: 'center' },
  th: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  dt: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  small: { fontSize: em(0.83) },
  a: { textDecorationLine: 'underline' },
};

function openLink(href: string) {
  if (!isSafeLink(href)) return;
  links.openURL(href.trim()).catch((e: unknown) => console.warn('html: could not open link', e));
}

type Context = {
  /** The text style inherited from the enclosing elements. */
  text: TextStyle;
  tags: Record<string, HtmlStyle>;
  ignored: Set<string>;
  linkColor: string;
  imageWidth: number;
  /** Set inside a list: its kind, so each item draws its marker. */
  list?: 'ul' | 'ol';
};

/** The element's own style: the browser's, then the caller's for its tag, then its `style` attribute. */
function ownStyle(el: HtmlElement, ctx: Context) {
  const fontSize = (ctx.text.fontSize as number | undefined) ?? BASE_FONT_SIZE;
  const { style, hidden } = inlineStyle(el.attrs.style, fontSize);
  const link = el.tag === 'a' ? { color: ctx.linkColor } : null;
  return { style: { ...AGENT[el.tag], ...link, ...ctx.tags[el.tag], ...style } as HtmlStyle, hidden };
}

const drawn = (node: HtmlNode, ctx: Context) =>
  node.kind === 'text' || !(ctx.ignored.has(node.tag) || inlineStyle(node.attrs.style, 0).hidden);

/** Whether the node needs a box of its own (a block, or inline markup around one). */
function isBlock(node: HtmlNode, ctx: Context): boolean {
  if (node.kind === 'text' || !drawn(node, ctx)) return false;
  return BLOCK.has(node.tag) || node.children.some((c) => isBlock(c, ctx));
}

/** Collapses white space as a browser does; `space` says whether the text drawn so far ends in one. */
type Run = { space: boolean; content: boolean };

function inline(node: HtmlNode, ctx: Context, run: Run, key: string): React.ReactNode {
  if (node.kind === 'text') {
    let text = node.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (run.space) text = text.replace(/^ /, '');
    if (!text) return null;
    run.space = text.endsWith(' ');
    if (text.trim()) run.content = true;
    return text;
  }
  if (!drawn(node, ctx)) return null;
  if (node.tag === 'br') {
    run.space = true;
    run.content = true;
    return '\n';
  }
  const { style } = ownStyle(node, ctx);
  const { text } = splitStyle(style);
  const inner = { ...ctx, text: { ...ctx.text, ...text } };
  const children = node.children.map((c, i) => inline(c, inner, run, `${key}.${i}`));
  const href = node.tag === 'a' ? node.attrs.href : undefined;
  if (href !== undefined) {
    return (
      <Text key={key} style={text} role="link" onPress={() => openLink(href)}>
        {children}
      </Text>
    );
  }
  return (
    <Text key={key} style={text}>
      {children}
    </Text>
  );
}

function HtmlImage({
  src,
  alt,
  attrs,
  maxWidth,
  style,
}: {
  src: string;
  alt?: string;
  attrs: Record<string, string>;
  maxWidth: number;
  style: ViewStyle;
}) {
  const given = { w: Number(attrs.width), h: Number(attrs.height) };
  const known = given.w > 0 && given.h > 0 ? given : null;
  const [size, setSize] = useState<{ w: number; h: number } | null>(known);
  useEffect(() => {
    if (known) return;
    let live = true;
    Image.getSize(
      src,
      (w, h) => live && setSize({ w, h }),
      () => live && setSize(null),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- measured once per picture
  }, [src]);
  if (!size) return null;
  const width = Math.min(size.w, maxWidth);
  return (
    <Image
      source={{ uri: src }}
      style={[{ width, height: (width * size.h) / size.w }, style as object]}
      resizeMode="contain"
      accessibilityLabel={alt}
    />
  );
}

function blocks(nodes: HtmlNode[], ctx: Context, key: string): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  let pending: HtmlNode[] = [];
  // The bottom margin of the block just drawn: vertical margins of neighbouring blocks collapse.
  let lastMargin = 0;
  const flush = () => {
    if (pending.length === 0) return;
    const run: Run = { space: true, content: false };
    const children = pending.map((n, i) => inline(n, ctx, run, `${key}.t${out.length}.${i}`));
    pending = [];
    if (!run.content) return;
    out.push(
      <Text key={`${key}.t${out.length}`} style={ctx.text}>
        {children}
      </Text>,
    );
    lastMargin = 0;
  };
  let item = 0;
  nodes.forEach((node, i) => {
    if (!isBlock(node, ctx)) {
      if (node.kind === 'text' || drawn(node, ctx)) pending.push(node);
      return;
    }
    flush();
    const el = node as HtmlElement;
    const { style } = ownStyle(el, ctx);
    const { text, box } = splitStyle(style);
    const top = (box.marginTop as number | undefined) ?? 0;
    const collapsed = { ...box, marginTop: Math.max(0, top - lastMargin) } as ViewStyle;
    lastMargin = Math.max(lastMargin, (box.marginBottom as number | undefined) ?? 0);
    const k = `${key}.${i}`;
    if (el.tag === 'img') {
      const src = el.attrs.src?.trim() ?? '';
      if (/^https?:\/\//i.test(src)) {
        out.push(
          <HtmlImage
            key={k}
            src={src}
            alt={el.attrs.alt}
            attrs={el.attrs}
            maxWidth={Math.min(ctx.imageWidth, (box.maxWidth as number | undefined) ?? Infinity)}
            style={collapsed}
          />,
        );
      }
      return;
    }
    if (el.tag === 'hr') {
      out.push(<View key={k} style={[styles.rule, collapsed]} />);
      return;
    }
    const inner: Context = {
      ...ctx,
      text: { ...ctx.text, ...text },
      list: el.tag === 'ul' || el.tag === 'ol' ? el.tag : el.tag === 'li' ? undefined : ctx.list,
    };
    let content: React.ReactNode = blocks(el.children, inner, k);
    if (el.tag === 'li') {
      item += 1;
      const marker = ctx.list === 'ol' ? `${item}.` : '•';
      content = (
        <>
          <Text style={[inner.text, styles.marker]}>{marker}</Text>
          <View style={styles.item}>{content}</View>
        </>
      );
    }
    const href = el.tag === 'a' ? el.attrs.href : undefined;
    if (href !== undefined) {
      out.push(
        <Pressable key={k} role="link" style={collapsed} onPress={() => openLink(href)}>
          {content}
        </Pressable>,
      );
      return;
    }
    out.push(
      <View key={k} style={[collapsed, el.tag === 'li' ? styles.row : null]}>
        {content}
      </View>,
    );
  });
  flush();
  return out;
}

/** The tag list and tag styles as one key, so inline props with the same content draw nothing anew. */
function useContent<T>(value: T): T {
  const key = JSON.stringify(value ?? null);
  return useMemo(() => JSON.parse(key) as T, [key]);
}

export default function HtmlRenderer({
  html,
  contentWidth,
  baseStyle,
  tagsStyles,
  ignoredDomTags,
}: HtmlViewProps) {
  const theme = useAppTheme();
  const base = useContent(baseStyle);
  const tags = useContent(tagsStyles);
  const ignoredList = useContent(ignoredDomTags);
  const nodes = useMemo(() => parseHtml(html), [html]);
  const tree = useMemo(() => {
    const { text, box } = splitStyle({
      color: theme.colors.text,
      fontSize: BASE_FONT_SIZE,
      ...base,
      ...tags?.body,
    });
    const ctx: Context = {
      text,
      tags: tags ?? {},
      ignored: new Set([...IGNORED, ...(ignoredList ?? [])]),
      linkColor: theme.colors.primary,
      imageWidth: contentWidth,
    };
    return { box, children: blocks(nodes, ctx, 'h') };
  }, [nodes, base, tags, ignoredList, theme.colors.text, theme.colors.primary, contentWidth]);
  return <View style={tree.box}>{tree.children}</View>;
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#ccc', marginVertical: 7 },
  row: { flexDirection: 'row' },
  marker: { width: 20, marginLeft: -20 },
  item: { flex: 1 },
});
