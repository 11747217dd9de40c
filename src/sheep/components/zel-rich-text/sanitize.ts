// Server HTML made safe to show: an allow-list of tags and attributes, no scripts,
// styles, frames, forms or event handlers, links only to web, mail and phone
// addresses, and every link opening outside the app.
import DOMPurify from 'dompurify'

const TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 's', 'section', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align']
const SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:'])

// A relative address stays; an absolute one only with an allowed scheme.
export function safeAddress(value: string): boolean {
  const v = value.trim()
  if (v === '') return false
  try {
    const u = new URL(v, 'http://relative.invalid/')
    return SCHEMES.has(u.protocol)
  } catch {
    return false
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null

// An instance of our own, so that our hooks reach no other user of the library.
function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const p = DOMPurify(globalThis.window)
  p.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name)
      if (value !== null && !safeAddress(value)) node.removeAttribute(name)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

// "28rpx" in the app's own styles, as the style sheets write it after their build step.
function rpxToCss(style: string): string {
  return style.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function sanitize(html: unknown, tagStyle: Record<string, string> = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  const fragment = instance().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  // styles come only from the app: the page's styles by tag
  for (const [tag, style] of Object.entries(tagStyle)) {
    if (!/^[a-z][a-z0-9]*$/i.test(tag)) continue
    fragment.querySelectorAll(tag).forEach((el) => el.setAttribute('style', rpxToCss(style)))
  }
  const box = document.createElement('div')
  box.appendChild(fragment)
  return box.innerHTML
}

export { rpxToCss }
