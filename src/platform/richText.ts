// Server HTML made safe to show: an allow-list of text, list, table, heading,
// picture and link elements; links only to http, https or mailto; pictures
// only where the caller's rule lets them load, lazily and without referrer;
// inline styles without positioning, addresses or expressions.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** The address a picture may load from, or null to drop its `src`. */
export type PictureRule = (src: string) => string | null

const TAGS = [
  'p', 'br', 'span', 'div', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup', 'blockquote', 'pre', 'code', 'hr', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'img', 'a',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']
const LINK = /^(?:https?:|mailto:)/i
// A declaration that could place a box over the app, load an address or run code; escapes and comments could hide either.
const UNSAFE_STYLE = /position|url\s*\(|expression|behavior|binding|\\|\/\*/i

let purifier: Purifier | null = null
let pictureRule: PictureRule = () => null

function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d && !UNSAFE_STYLE.test(d))
    .join('; ')
}

function instance(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.hasAttribute('style')) {
      const style = safeStyle(el.getAttribute('style') ?? '')
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
    }
    if (el.tagName === 'A') {
      const href = el.getAttribute('href')?.trim() ?? ''
      if (!LINK.test(href)) el.removeAttribute('href')
    }
    if (el.tagName === 'IMG') {
      const src = pictureRule(el.getAttribute('src') ?? '')
      if (src) el.setAttribute('src', src)
      else el.removeAttribute('src')
      el.setAttribute('loading', 'lazy')
      el.setAttribute('referrerpolicy', 'no-referrer')
    }
  })
  purifier = p
  return p
}

/** The HTML that may be shown of a server text; '' for anything that is not a text. */
export function sanitizeHtml(html: unknown, allowPicture: PictureRule): string {
  if (typeof html !== 'string' || !html) return ''
  const p = instance()
  // Without a DOM to sanitise in, nothing of the server's HTML is shown.
  if (!p.isSupported) return ''
  pictureRule = allowPicture
  try {
    return p.sanitize(html, { ALLOWED_TAGS: TAGS, ALLOWED_ATTR: ATTRS, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false, KEEP_CONTENT: true })
  } finally {
    pictureRule = () => null
  }
}
