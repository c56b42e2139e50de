// Used by: pages/xiaoshuo, pages/wenzhang, pages/chuanda.
// The one sanitiser for HTML that comes from the server or a book, used by every screen that
// shows it (the reader, the article screen, the outfit screen). An allow-list: text and its
// plain structure, tables and pictures; no script, no style element or attribute, no form
// controls, no frames, and pictures only from the content server itself, never remote nor
// data: addresses. Links are kept only for the screens that open them themselves
// (`openRichLink`), and only to a page of the app (`#/pages/...`) or an http(s) address.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify';

const ALLOWED_TAGS = [
  'p',
  'br',
  'div',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'hr',
  'figure',
  'figcaption',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR: ['src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // the text of a dropped link or font stays; the content of these never shows
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'textarea', 'select', 'button', 'title'],
  ALLOWED_URI_REGEXP: /^https?:/i,
};

/** Links are one more tag and attribute on the same list. */
const WITH_LINKS: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...ALLOWED_TAGS, 'a'],
  ALLOWED_ATTR: [...(CONFIG.ALLOWED_ATTR as string[]), 'href'],
  ALLOWED_URI_REGEXP: /^(?:https?:|#\/pages\/)/i,
};

let purifier: DOMPurify | null = null;
/** The content server's address the pictures of the text being cleaned must come from. */
let ownOrigin = '';
let ownBase = '';

/** The sanitiser, made once for the page's window, with the picture rule as its hook. */
function instance(): DOMPurify {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName !== 'src') return;
    const src = ownPicture(data.attrValue);
    if (src === null) {
      data.keepAttr = false;
      // a picture with nothing to show is dropped whole below
      node.setAttribute('data-drop', '');
    } else {
      data.attrValue = src;
    }
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && (!node.hasAttribute('src') || node.hasAttribute('data-drop')))
      node.remove();
  });
  purifier = made;
  return made;
}

/** The full address of a picture of the content server, or null for any other picture. */
function ownPicture(src: string): string | null {
  let url: URL;
  try {
    url = new URL(src.trim(), ownBase);
  } catch {
    return null;
  }
  return url.origin === ownOrigin && (url.protocol === 'http:' || url.protocol === 'https:')
    ? url.href
    : null;
}

function withBase<T>(base: string, clean: () => T): T {
  ownBase = base;
  ownOrigin = new URL(base).origin;
  try {
    return clean();
  } finally {
    ownBase = '';
    ownOrigin = '';
  }
}

/**
 * Safe HTML of a server text, to be drawn as it is. `base` is the content server's address
 * (`openData`): relative pictures are read against it and become full addresses.
 */
export function richText(html: string, base: string, options: { links?: boolean } = {}): string {
  return withBase(base, () => instance().sanitize(html, options.links ? WITH_LINKS : CONFIG));
}

/** Where a tapped link of a rich text leads: a page of the app, or an address for the system browser. */
export function richLink(href: string): { page: string } | { url: string } | null {
  if (/^#\/pages\/[\w/?=&.%-]*$/i.test(href)) return { page: href.slice(1) };
  if (/^https?:\/\//i.test(href)) return { url: href };
  return null;
}

/** The same cleaning for nodes already parsed (the reader's book): their safe copies. */
export function richNodes(nodes: Node[], base: string): Node[] {
  if (nodes.length === 0) return [];
  const wrapper = nodes[0].ownerDocument!.createElement('div');
  wrapper.append(...nodes);
  return withBase(base, () => {
    const clean = instance().sanitize(wrapper, { ...CONFIG, RETURN_DOM_FRAGMENT: true });
    return Array.from(clean?.firstChild?.childNodes ?? []);
  });
}
