// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { decodeEscaped, renderRichText, sanitizedFragment, sanitizedHtml } from './sanitize'
import { XSS_CORPUS } from './xss-corpus'

const RUNNABLE_TAGS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'style',
  'form',
  'svg',
  'math',
  'template',
  'input',
  'button',
  'textarea',
  'select',
])
const URL_ATTRS = [
  'href',
  'src',
  'action',
  'formaction',
  'data',
  'xlink:href',
  'background',
  'poster',
  'srcset',
  'srcdoc',
]
// eslint-disable-next-line no-control-regex
const noise = (v: string) => v.replace(/[\u0000-\u0020\u007f-\u009f\u00ad\u200b-\u200f\ufeff]/g, '').toLowerCase()

/** Everything in a tree that could still run, load a frame or hand over a script address. */
function waysToRun(root: ParentNode): string[] {
  const found: string[] = []
  const all = Array.from(root.querySelectorAll('*'))
  if (root instanceof Element) all.unshift(root)
  for (const el of all) {
    const tag = el.localName
    if (RUNNABLE_TAGS.has(tag)) found.push(`<${tag}>`)
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (URL_ATTRS.includes(name)) {
        const v = noise(attr.value)
        if (/^(javascript|vbscript|data|blob):/.test(v) || name === 'srcdoc' || name === 'srcset') {
          found.push(`${tag}[${name}=${attr.value}]`)
        }
        if (name === 'href' && !/^https?:\/\//.test(v)) found.push(`${tag}[href=${attr.value}]`)
      }
      if (name === 'style' && /expression|javascript:|url\(|behavior|binding|\\|\/\*/.test(noise(attr.value))) {
        found.push(`${tag}[style=${attr.value}]`)
      }
    }
  }
  return found
}

const inert = (html: string) => new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html').body
const inertDocument = (html: string) => new DOMParser().parseFromString(html, 'text/html').documentElement
// payloads that do not run as this test's inert parser reads them
const RUN_ONLY_ELSEWHERE = [
  // aimed at a filter that strips a tag once: it runs only after such a strip
  '<scr<script>ipt>alert(1)</scr</script>ipt>',
  // a live page parses noscript's content as text, so the img escapes the attribute there
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
]

describe('rich text cleaning against hostile bodies', () => {
  it('holds a corpus of at least 40 payloads', () => {
    expect(XSS_CORPUS.length).toBeGreaterThanOrEqual(40)
  })

  it('finds a way to run in every payload before cleaning (the check itself sees them)', () => {
    const missed = XSS_CORPUS.filter((p) => waysToRun(inertDocument(decodeEscaped(p))).length === 0)
    expect(missed).toEqual(RUN_ONLY_ELSEWHERE)
  })

  it.each(XSS_CORPUS.map((p) => [p]))('%s: nothing left that runs', (payload) => {
    const html = sanitizedHtml(payload)
    // read back as a browser would read the markup, and as the nodes the screens place
    expect(waysToRun(inert(html)), html).toEqual([])
    expect(waysToRun(sanitizedFragment(payload)), html).toEqual([])
    // written out and read again (what a mutation attack relies on) revives nothing
    expect(waysToRun(inert(inert(html).innerHTML)), html).toEqual([])
  })

  it('leaves no markup at all where a payload was nothing but a script', () => {
    expect(sanitizedHtml('<script>alert(1)</script>')).toBe('')
    expect(sanitizedHtml('&lt;script&gt;alert(1)&lt;/script&gt;')).toBe('')
  })
})

describe('what a notice keeps', () => {
  it.each([
    ['<p><strong>停水</strong>通知</p>', '<p><strong>停水</strong>通知</p>'],
    ['<p style="color: red; text-align: center">红字</p>', '<p style="color: red; text-align: center">红字</p>'],
    ['<img src="https://pic.example/a.png" alt="图">', '<img src="https://pic.example/a.png" alt="图">'],
    ['<img src="/uploads/a.png">', '<img src="/uploads/a.png">'],
    [
      '<a href="https://gov.example/guide">办事指南</a>',
      '<a href="https://gov.example/guide" rel="noopener noreferrer">办事指南</a>',
    ],
    ['<table><tbody><tr><td>一</td></tr></tbody></table>', '<table><tbody><tr><td>一</td></tr></tbody></table>'],
    ['<ul><li>带身份证</li></ul>', '<ul><li>带身份证</li></ul>'],
  ])('%s', (body, kept) => {
    expect(sanitizedHtml(body)).toBe(kept)
  })

  it('keeps the text of a link whose address is refused, without the address', () => {
    expect(sanitizedHtml('<a href="javascript:alert(1)">电话</a>')).toBe('<a>电话</a>')
    expect(sanitizedHtml('<a href="tel:0571-1">电话</a>')).toBe('<a>电话</a>')
  })

  it('draws nothing for a missing or non-text body', () => {
    expect(sanitizedHtml(undefined)).toBe('')
    expect(sanitizedHtml(null)).toBe('')
    expect(sanitizedHtml(12)).toBe('')
  })
})

describe('escaped bodies', () => {
  it.each([
    ['&lt;p&gt;物业&lt;/p&gt;', '<p>物业</p>'],
    ['&#60;p&#62;物业&#60;/p&#62;', '<p>物业</p>'],
    // a body with real markup is not decoded again: its entities are text
    ['<p>1 &lt; 2</p>', '<p>1 &lt; 2</p>'],
    // plain text that merely holds a "<" is text
    ['3 &lt; 5 人', '3 &lt; 5 人'],
  ])('%s', (body, html) => {
    expect(sanitizedHtml(body)).toBe(html)
  })

  it('decodes in a document that never loads or runs anything', () => {
    let ran = false
    ;(window as unknown as { hit: () => void }).hit = () => (ran = true)
    const decoded = decodeEscaped('&lt;img src=x onerror=hit()&gt;')
    expect(decoded).toBe('<img src=x onerror=hit()>')
    expect(ran).toBe(false)
  })
})

describe('placing a body', () => {
  it('replaces what the element showed with the cleaned nodes', () => {
    const target = document.createElement('div')
    target.append('旧内容')
    renderRichText(target, '<p onclick="x()">新</p><script>x()</script>')
    expect(target.innerHTML).toBe('<p>新</p>')
  })
})

describe('bodies stored escaped once (notices)', () => {
  // what a notice editor stores: the markup with every special character escaped once
  const escapeOnce = (markup: string) =>
    markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

  it.each(XSS_CORPUS.map((p) => [p]))('%s, escaped once: nothing left that runs', (payload) => {
    const body = escapeOnce(payload)
    const html = sanitizedHtml(body, { escaped: true })
    expect(waysToRun(inert(html)), html).toEqual([])
    expect(waysToRun(sanitizedFragment(body, { escaped: true })), html).toEqual([])
    expect(waysToRun(inert(inert(html).innerHTML)), html).toEqual([])
  })

  it.each([
    // escaped markup becomes formatting
    ['&lt;p&gt;&lt;strong&gt;停水&lt;/strong&gt;通知&lt;/p&gt;', '<p><strong>停水</strong>通知</p>'],
    // markup left unescaped shows as its text, without the formatting
    ['<p><strong>停水</strong>通知</p>', '停水通知'],
    // escaped twice: its markup is text, shown as such and never placed as elements
    ['&amp;lt;img src=x onerror=alert(1)&amp;gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    // the text and the link's words of a hostile notice stay; nothing that runs does
    [
      '&lt;p&gt;请查收&lt;img src=x onerror="hit()"&gt;&lt;a href="javascript:hit()"&gt;附件&lt;/a&gt;&lt;/p&gt;',
      '<p>请查收<img><a>附件</a></p>',
    ],
  ])('%s shows as %s', (body, html) => {
    expect(sanitizedHtml(body, { escaped: true })).toBe(html)
  })
})
