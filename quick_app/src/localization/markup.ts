import { createElement, Fragment, type ReactNode } from 'react';
import { SAFE_URL_SCHEMES } from '@plugins/url_launcher';

/** Line breaks, simple inline markup and links: what texts of the bank may carry. */
export const MARKUP_TAGS: ReadonlySet<string> = new Set([
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'span',
  'small',
  'a',
]);

const LINK_SCHEMES: ReadonlySet<string> = new Set(SAFE_URL_SCHEMES);

// Elements whose content is code or hidden fallback, never reading text.
const DROPPED = new Set(['script', 'style', 'template', 'noscript', 'iframe', 'noembed', 'noframes']);

const XHTML = 'http://www.w3.org/1999/xhtml';

/** The address a link keeps: the parsed one (relative to the page), when its scheme is safe. */
function safeHref(raw: string | null): string | undefined {
  if (raw === null) return undefined;
  try {
    const url = new URL(raw, document.baseURI);
    return LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE || DROPPED.has((node as Element).localName)) return '';
  let text = '';
  for (const child of node.childNodes) text += textOf(child);
  return text;
}

function build(node: Node, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue;
  // Comments, processing instructions and the like show nothing.
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const element = node as Element;
  const tag = element.localName;
  if (DROPPED.has(tag)) return null;
  // An <a> inside <svg> or <math> is not an HTML link: it shows as its text.
  if (element.namespaceURI !== XHTML || !MARKUP_TAGS.has(tag)) return textOf(element) || null;
  if (tag === 'br') return createElement('br', { key });
  const props = tag === 'a' ? { key, href: safeHref(element.getAttribute('href')) } : { key };
  return createElement(tag, props, ...children(element));
}

function children(parent: Node): ReactNode[] {
  return Array.from(parent.childNodes, build);
}

/**
 * A text with markup as React elements. The text is parsed into an inert document (nothing in it
 * runs or loads) and only allow-listed elements and links are rebuilt; no HTML string reaches the page.
 */
export function renderMarkup(html: string): ReactNode {
  if (!html.includes('<') && !html.includes('&')) return html;
  // The body start tag keeps leading spaces and head-only tags (<title>, <style>) in the body.
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  return createElement(Fragment, null, ...children(doc.body));
}

/** The words of a text with markup, as a screen reader would say them. */
export function markupText(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  return textOf(new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html').body);
}
