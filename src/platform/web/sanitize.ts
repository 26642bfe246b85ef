// Rich text from the server, cleaned before it reaches the DOM: no scripts, no event attributes, no
// frames or forms, links only to http(s), mailto and tel, pictures from http(s) or data:image.
import type { Config, DOMPurify } from 'dompurify';
import { allowedRichTextUrl } from './links';

type Purifier = DOMPurify;

let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

const URL_ATTRS: Record<string, 'link' | 'image' | 'media'> = {
  href: 'link',
  'xlink:href': 'link',
  action: 'link',
  formaction: 'link',
  cite: 'link',
  src: 'media',
  poster: 'image',
  background: 'image',
};

const CONFIG: Config = {
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'template',
    'svg',
    'math',
  ],
  FORBID_ATTR: ['srcset', 'ping', 'formaction', 'autofocus'],
  ALLOW_DATA_ATTR: false,
  ADD_ATTR: ['target'],
};

function install(p: Purifier): Purifier {
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = String(data.attrName).toLowerCase();
    if (name.startsWith('on')) {
      data.keepAttr = false;
      return;
    }
    const use = URL_ATTRS[name];
    if (!use) return;
    const kind = name === 'src' && node.nodeName === 'IMG' ? 'image' : use;
    const kept = allowedRichTextUrl(String(data.attrValue ?? ''), kind);
    if (kept === null) data.keepAttr = false;
    else data.attrValue = kept;
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture of the article without its own text alternative is read as part of the text around it.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  return p;
}

/** Loads the sanitiser (its own chunk, fetched the first time rich text is shown). */
export function loadSanitizer(): Promise<Purifier> {
  loading ??= import('dompurify').then((m) => (purifier = install(m.default)));
  return loading;
}

/** Starts loading the sanitiser ahead of the first rich text (a failure shows once the text is drawn). */
export function preloadSanitizer(): void {
  loadSanitizer().catch(() => undefined);
}

/** The cleaned HTML, or null while the sanitiser is not loaded yet (nothing is shown unclean). */
export function sanitizeHtml(html: string): string | null {
  if (!purifier) return null;
  return purifier.sanitize(html, CONFIG);
}
