// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ZelRichText from './zel-rich-text.vue'
import { sanitize } from './sanitize'

/**
 * Goes through the mounted component and returns its live element, so tests compare the HTML after
 * the browser DOM has parsed it.
 */
function shown(content: string, tagStyle?: Record<string, string>) {
  const w = mount(ZelRichText, { props: { content, tagStyle } })
  return w.find('.zel-rich-text').element as HTMLElement
}

describe('zel-rich-text', () => {
  // Rows give the server HTML and what must be left of it. A link with a refused address loses
  // href but keeps its text, and still gets target and rel, which the hook sets on every anchor.
  // DOMPurify by itself lets data: pictures through, so the hook's scheme check is what empties
  // that img. A dropped form leaves its text behind, unlike a script or style element.
  it.each([
    ['an image error handler', '<p>课<img src="/a.png" onerror="alert(1)">程</p>', '<p>课<img src="/a.png">程</p>'],
    ['a script', '<p>介绍</p><script>alert(1)</script>', '<p>介绍</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">点我</a>', '<a target="_blank" rel="noopener noreferrer">点我</a>'],
    ['a mixed-case javascript: link with blanks', '<a href=" JaVaScRiPt:alert(1)">点我</a>', '<a target="_blank" rel="noopener noreferrer">点我</a>'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', '<img>'],
    ['a style attribute', '<p style="position:fixed;inset:0;background:url(x)">正文</p>', '<p>正文</p>'],
    ['a style element', '<style>body{display:none}</style><p>正文</p>', '<p>正文</p>'],
    ['an iframe', '<iframe src="https://example.com"></iframe><p>正文</p>', '<p>正文</p>'],
    ['a form', '<form action="https://example.com"><input name="pw"><button>提交</button></form>', '提交'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle r="1"></circle></svg><p>正文</p>', '<p>正文</p>'],
  ])('removes %s', (_n, html, expected) => {
    expect(shown(html).innerHTML).toBe(expected)
  })

  it('keeps text, pictures and web links, and opens links outside the app', () => {
    // The server's target is not on the attribute list, so _self is dropped before the hook writes
    // _blank. The picture's relative address resolves to http: for the check and is kept as
    // written.
    const box = shown('<h3>课程介绍</h3><p>见 <a href="https://example.com/a?b=1&amp;c=2" target="_self">官网</a></p><img src="/profile/a.png" alt="图">')
    const link = box.querySelector('a')!
    expect(link.getAttribute('href')).toBe('https://example.com/a?b=1&c=2')
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    expect(box.querySelector('h3')!.textContent).toBe('课程介绍')
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/profile/a.png')
  })

  it("applies the page's tag styles, not the server's", () => {
    // The server's red background goes during cleaning and the page's style is set afterwards;
    // 28rpx becomes calc(28 * var(--rpx)).
    const box = shown('<p style="background:red">一</p><span>二</span>', { p: 'background-color: transparent; line-height: 1.6', span: 'font-size: 28rpx' })
    expect(box.querySelector('p')!.getAttribute('style')).toBe('background-color: transparent; line-height: 1.6')
    expect(box.querySelector('span')!.getAttribute('style')).toBe('font-size: calc(28 * var(--rpx))')
  })

  // Calls sanitize directly, since these values return an empty string before the HTML cleaner is
  // reached.
  it.each([undefined, null, 0, ''])('shows nothing for %s', (value) => {
    expect(sanitize(value)).toBe('')
  })
})
