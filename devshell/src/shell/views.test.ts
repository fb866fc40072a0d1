/*
 * Checks where pictures of native views are looked for and how image and text items become
 * elements. Both parts run against an application root whose path is /dist/.
 */
import { describe, expect, it } from 'vitest'
import { drawItems, pictureCandidates } from './views'

const appRoot = new URL('http://127.0.0.1:8080/dist/')

describe('pictureCandidates', () => {
  // Order matters: the package file comes before the same path at the server's root. An address
  // already under /dist/ yields a single candidate, and script or file schemes yield none.
  it.each([
    ['/back.png', ['http://127.0.0.1:8080/dist/back.png', 'http://127.0.0.1:8080/back.png']],
    ['/dist/back.png', ['http://127.0.0.1:8080/dist/back.png']],
    ['img/a.png', ['http://127.0.0.1:8080/dist/img/a.png']],
    ['https://cdn.example/a.png', ['https://cdn.example/a.png']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('looks for %s at %j', (src, candidates) => {
    expect(pictureCandidates(src, appRoot)).toEqual(candidates)
  })
})

describe('drawItems', () => {
  it('draws texts as text with their style and pictures at their position', () => {
    const el = document.createElement('div')
    drawItems(
      el,
      [
        { tag: 'img', src: '/back.png', position: { top: 30, left: 30, width: 12, height: 20 } },
        {
          tag: 'font',
          text: '<b>扫描二维码</b>',
          position: { top: '80%', left: 0, width: '100%', height: 40 },
          textStyles: { size: '18px', weight: 'bold', color: '#ffffff' },
        },
      ],
      appRoot,
    )
    const [img, text] = Array.from(el.children) as HTMLElement[]
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:8080/dist/back.png')
    // Bare numbers become pixel lengths.
    expect([img.style.top, img.style.width, img.style.height]).toEqual(['30px', '12px', '20px'])
    // The tags must survive as visible characters, with no b element created from them.
    expect(text.textContent).toBe('<b>扫描二维码</b>')
    expect(text.querySelector('b')).toBeNull()
    // Lengths given as strings keep their unit.
    expect([text.style.top, text.style.fontSize, text.style.fontWeight]).toEqual(['80%', '18px', 'bold'])
  })
})
