/**
 * The one sanitiser of server-given marked-up text (DOMPurify on an instance of
 * our own). Kept: ordinary HTML text markup, pictures, tables, lists, links.
 * Removed: scripts, <style> and style attributes, class and id (server text must
 * not borrow the app's own global styles, such as a full-screen overlay), frames,
 * objects, forms and their controls, SVG and MathML, every event attribute, and
 * every URL that is not http(s) or a plain relative path (javascript:, data:, ...).
 *
 * DOMPurify's output then goes through a second, strict allowlist pass of our own
 * (a plain recursive walk over an inert parsed document), so that the result holds
 * only known text-markup elements and attributes even where a DOM implementation
 * trips up DOMPurify's node iteration.
 *
 * API
 *   sanitizeHtml(html: unknown): string   "" for anything that is no text
 *   isSafeUrl(v: string): boolean         the URL rule above
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

const FORBID_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'output', 'keygen',
  'template', 'noscript', 'svg', 'math', 'dialog',
];
const FORBID_ATTR = ['style', 'class', 'id', 'srcset', 'formaction', 'action', 'ping', 'background', 'xmlns'];
const URL_ATTRS = ['href', 'src', 'poster', 'cite', 'xlink:href', 'longdesc', 'usemap', 'data'];

/** http(s), protocol-relative, or a path without any scheme. */
export function isSafeUrl(v: string): boolean {
  // Browsers ignore blanks and control characters inside a scheme ("java\tscript:").
  const t = v.replace(/[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u2000-\u200f\u2028\u2029\u202f\u205f\u3000\ufeff]/g, '');
  if (/^https?:/i.test(t)) return true;
  const firstColon = t.indexOf(':');
  if (firstColon < 0) return true;
  const firstBreak = t.search(/[/?#]/);
  return firstBreak >= 0 && firstBreak < firstColon;
}

let purifier: Purifier | null = null;

function instance(): Purifier | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const p = DOMPurify(window);
  if (!p.isSupported) return null;
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) {
      data.keepAttr = false;
      return;
    }
    if (URL_ATTRS.includes(name) && !isSafeUrl(String(data.attrValue ?? ''))) data.keepAttr = false;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node instanceof Element && node.hasAttribute('href')) {
      node.setAttribute('rel', 'noopener noreferrer');
      node.removeAttribute('target');
    }
  });
  purifier = p;
  return p;
}

/** Elements that are dropped together with everything inside them. */
const DROP_WITH_CONTENT = new Set(FORBID_TAGS.concat(['title', 'head', 'xmp', 'plaintext', 'noembed', 'noframes', 'audio', 'video', 'canvas', 'map']));
/** Elements that are kept; any other element is replaced by its content. */
const KEEP_TAGS = new Set([
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'pre', 'code', 'hr', 'img', 'a',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'figure', 'figcaption',
  'section', 'article', 'header', 'footer', 'center', 'abbr', 'q', 'cite',
]);
const KEEP_ATTRS = new Set(['title', 'alt', 'width', 'height', 'align', 'valign', 'colspan', 'rowspan', 'border', 'cellpadding', 'cellspacing', 'dir', 'lang', 'color', 'size', 'face', 'rel']);
const URL_ATTR_OF: Record<string, string> = { a: 'href', img: 'src' };

function clean(node: Node, doc: Document): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) continue; // text
    if (child.nodeType !== 1) {
      node.removeChild(child); // comments, processing instructions ...
      continue;
    }
    const el = child as Element;
    const tag = el.nodeName.toLowerCase();
    if (DROP_WITH_CONTENT.has(tag) || el.namespaceURI !== 'http://www.w3.org/1999/xhtml') {
      node.removeChild(el);
      continue;
    }
    clean(el, doc);
    if (!KEEP_TAGS.has(tag)) {
      while (el.firstChild) node.insertBefore(el.firstChild, el);
      node.removeChild(el);
      continue;
    }
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      const urlAttr = URL_ATTR_OF[tag] === name;
      if (urlAttr ? !isSafeUrl(attr.value) : !KEEP_ATTRS.has(name)) el.removeAttribute(attr.name);
    }
    if (tag === 'a' && el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer');
  }
}

/** The strict second pass: an inert document, walked without iterators. */
function allowlistPass(html: string): string {
  if (typeof DOMParser === 'undefined') return '';
  const doc = new DOMParser().parseFromString('<!DOCTYPE html><html><head></head><body>' + html + '</body></html>', 'text/html');
  if (!doc.body) return '';
  clean(doc.body, doc);
  return doc.body.innerHTML;
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const p = instance();
  // Without a DOM to sanitise in, show nothing rather than unsanitised markup.
  if (!p) return '';
  return allowlistPass(purify(p, html));
}

function purify(p: Purifier, html: string): string {
  return p.sanitize(html, {
    USE_PROFILES: { html: true },
    FORCE_BODY: true,
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    RETURN_TRUSTED_TYPE: false,
  }) as string;
}
