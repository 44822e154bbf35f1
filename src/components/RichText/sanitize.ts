import DOMPurify from 'dompurify'

/**
 * Text styling a piece of service HTML may keep. Nothing that places, sizes or shows a box
 * (position, z-index, width, display, margins…): with those a link could lie over the whole page.
 */
const TEXT_STYLES = [
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-align',
]

/** The attribute that names an app route a link of service HTML leads to; RichText opens it. */
export const ROUTE_ATTR = 'data-route'

function textStyle(style: CSSStyleDeclaration): string {
  return TEXT_STYLES.map((p) => [p, style.getPropertyValue(p)] as const)
    .filter(([, v]) => v !== '')
    .map(([p, v]) => `${p}: ${v}`)
    .join('; ')
}

/**
 * Where a link leads: another site opens in a tab of its own, an address of this app is handed to
 * the page table as a route, and a phone or mail link leaves to its own program. Nothing replaces
 * the app in its tab.
 */
function settleLink(a: Element): void {
  const href = a.getAttribute('href')
  a.removeAttribute('href')
  a.removeAttribute('target')
  a.removeAttribute('rel')
  if (href === null || href.trim() === '' || href.trim().startsWith('#')) return
  let url: URL
  try {
    url = new URL(href, location.href)
  } catch {
    return
  }
  if (url.origin === location.origin) {
    a.setAttribute(ROUTE_ATTR, url.pathname + url.search)
  } else if (url.protocol === 'https:' || url.protocol === 'http:') {
    a.setAttribute('href', url.href)
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  } else if (url.protocol === 'tel:' || url.protocol === 'mailto:') {
    a.setAttribute('href', href)
  }
}

const purifier = DOMPurify()
purifier.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'style') return
  const kept = textStyle((node as HTMLElement).style)
  if (kept) data.attrValue = kept
  else data.keepAttr = false
})
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') settleLink(node as Element)
})

/**
 * Service HTML made safe to show: no scripts, no event handlers, nothing laid over the page, and
 * no link that takes the app's own tab elsewhere.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'dialog', 'map', 'area'],
    // A class or id of the service's could name one of the app's own (a full-screen overlay).
    FORBID_ATTR: ['class', 'id', 'popover', 'popovertarget', 'popovertargetaction'],
    ALLOW_DATA_ATTR: false,
  })
}
