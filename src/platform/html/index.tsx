// HTML from the shop (descriptions, reviews, order notes) drawn as native views: nothing in it runs.
export { default as HtmlView } from './HtmlRenderer';
export { isSafeLink, type HtmlViewProps } from './links';
