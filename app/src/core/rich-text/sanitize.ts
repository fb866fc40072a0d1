// Rich text from the server (the property office's text, service guides, notices, banners) is
// outside input: it is cleaned before it is drawn, and drawn as nodes, never as an HTML string
// handed to a live element. One DOMPurify instance of our own, so its hooks touch nothing else.
import createPurifier, { type Config, type DOMPurify } from 'dompurify'

// what a property notice never needs and a hostile one would use: frames, plugins, forms,
// elements that change the page around it
const FORBID_TAGS = [
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'template',
]
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'ping', 'background', 'poster', 'xlink:href']

// links: absolute http(s) only; pictures: http(s) or a path on this server
const LINK = /^https?:\/\//i
const PICTURE = /^(?:https?:\/\/|\/(?!\/))/i
// every character a browser drops or ignores inside a URL before it reads the scheme
// eslint-disable-next-line no-control-regex
const URL_NOISE = /[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\u2028\u2029\ufeff]/g

// style declarations that can fetch, run or bind something; an escape or a comment hides them
const STYLE_DANGER = /expression|javascript:|vbscript:|behavior|binding|url\s*\(|@import|[\\]|\/\*/i

const URI_ATTRS = new Set(['href', 'src'])

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // http(s), or a value with no scheme at all; the hook below is stricter still per attribute
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

let purifier: DOMPurify | null = null

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createPurifier(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && STYLE_DANGER.test(data.attrValue)) data.keepAttr = false
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return
    const el = node as Element
    for (const name of URI_ATTRS) {
      const value = el.getAttribute(name)
      if (value === null) continue
      const bare = value.replace(URL_NOISE, '')
      const allowed = name === 'href' ? LINK : PICTURE
      if (!allowed.test(bare)) el.removeAttribute(name)
    }
    if (el.tagName === 'A' && el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = p
  return p
}

const TAG = /<[a-z!/?]/i
const ESCAPED_TAG = /(?:&lt;|&#0*60;|&#x0*3c;)\s*[a-z!/]/i

/**
 * The markup a body stands for. Some editors store it escaped once (`&lt;p&gt;…`); that is
 * decoded in an inert document, so nothing in it loads or runs while it is read.
 */
export function decodeEscaped(body: string): string {
  if (TAG.test(body) || !ESCAPED_TAG.test(body)) return body
  return new DOMParser().parseFromString(body, 'text/html').body.textContent ?? ''
}

/** How a body is stored: as markup (decoded only when it looks escaped), or escaped once, always. */
export interface BodyForm {
  /**
   * The body is markup escaped once as character references (a notice): it is decoded exactly
   * once, so markup left unescaped in it shows as its text and a body escaped twice shows its
   * markup as text, never as elements.
   */
  escaped?: boolean
}

/** An escaped body's markup: the text it holds, read in an inert document. */
export function decodeOnce(body: string): string {
  return new DOMParser().parseFromString(body, 'text/html').body.textContent ?? ''
}

const markupOf = (body: unknown, form: BodyForm): string => {
  if (typeof body !== 'string') return ''
  return form.escaped ? decodeOnce(body) : decodeEscaped(body)
}

/** The body cleaned, as nodes ready to be placed. */
export function sanitizedFragment(body: unknown, form: BodyForm = {}): DocumentFragment {
  const text = markupOf(body, form)
  // a body the parser cannot give a body to (a frameset) comes back as nothing
  return instance().sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}

/** The body cleaned, as markup (for tests and for a place that can only take text). */
export function sanitizedHtml(body: unknown, form: BodyForm = {}): string {
  return instance().sanitize(markupOf(body, form), { ...CONFIG, RETURN_DOM_FRAGMENT: false }) as string
}

/** Replaces what an element shows with the cleaned body. */
export function renderRichText(target: Element, body: unknown, form: BodyForm = {}): void {
  target.replaceChildren(sanitizedFragment(body, form))
}
