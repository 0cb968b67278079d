// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { sanitizeHtml } from './richText'
import RichText from './views/RichText.vue'

/**
 * A picture rule takes an address and returns the one to keep, or null to leave the picture
 * without a src.
 */
const onlyHttps = (src: string) => (src.startsWith('https://') ? src : null)
const clean = (html: string, rule = onlyHttps) => sanitizeHtml(html, rule)
// The sandbox's hostile article body, as it is served.
const HOSTILE =
  '<p>PEPE/USDT</p><p><img src="http://127.0.0.1:8700/files/banner/cn-1.svg" alt="banner"></p><p><a href="https://www.qor.example/help/2005">QOR</a></p>' +
  '<p>Read more <a href="javascript:alert(1)">here</a>.</p><script>alert("x")</script><img src="x" onerror="alert(2)"><iframe src="https://evil.example/"></iframe>' +
  '<style>body { display: none }</style><div class="overlay" style="position: fixed; inset: 0; background: red">Claim your prize</div>'

describe('sanitizeHtml', () => {
  // Each row holds a name, the input and the exact output, so attribute order and spacing count
  // too. Refused links keep their text and lose only the href, while scripts, styles, frames and
  // forms go with their content. Styles are filtered by declaration: "position: fixed; color: red"
  // becomes "color: red", and the attribute disappears when no declaration is left. Pictures gain
  // lazy loading and a no-referrer policy even when their src is refused.
  it.each([
    ['a paragraph and a heading', '<h2>Title</h2><p>Text <b>bold</b></p>', '<h2>Title</h2><p>Text <b>bold</b></p>'],
    ['a list and a table', '<ul><li>a</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>', '<ul><li>a</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    ['an https and a mailto link', '<a href="https://a.example/x" title="t">x</a><a href="mailto:a@b.c">m</a>', '<a href="https://a.example/x" title="t">x</a><a href="mailto:a@b.c">m</a>'],
    ['a javascript: link', '<a href=" JavaScript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['a class the app defines', '<div class="van-overlay">a</div>', '<div>a</div>'],
    ['a frame and a form', '<iframe src="https://e.example"></iframe><form><input></form>', ''],
    ['a style element', '<style>p{}</style><p>a</p>', '<p>a</p>'],
    ['a fixed box', '<div style="position: fixed; color: red">a</div>', '<div style="color: red">a</div>'],
    ['a style with an address or an expression', '<p style="background: url(https://x); width: expression(1)">a</p>', '<p>a</p>'],
    ['a style hiding its property in a comment', '<p style="pos/**/ition: fixed">a</p>', '<p>a</p>'],
    ['a style loading a picture without url()', '<p style="color: red; background-image: image-set(\'https://e.example/x.png\' 1x)">a</p>', '<p style="color: red">a</p>'],
    ['a style with another loading function', '<p style="list-style-image: -webkit-image-set(\'https://e.example/x.png\' 1x); border-image: src(\'https://e.example/y\')">a</p>', '<p>a</p>'],
    ['a style with colours and sums', '<p style="color: rgb(1, 2, 3); width: calc(100% - 2px)">a</p>', '<p style="color: rgb(1, 2, 3); width: calc(100% - 2px)">a</p>'],
    ['a picture the rule allows', '<img src="https://p.example/a.png" alt="a" width="10">', '<img src="https://p.example/a.png" alt="a" width="10" loading="lazy" referrerpolicy="no-referrer">'],
    ['a picture the rule refuses', '<img src="http://p.example/a.png">', '<img loading="lazy" referrerpolicy="no-referrer">'],
  ])('%s', (_name, html, out) => {
    expect(clean(html)).toBe(out)
  })

  it('keeps the hostile article readable and harmless', () => {
    // This rule admits the local http address that onlyHttps would refuse, so the banner keeps its
    // src while the picture with src "x" loses its own.
    const out = clean(HOSTILE, (src) => (src.startsWith('http://127.0.0.1') ? src : null))
    // These are plain substring checks on the whole output, so a word such as "position" must not
    // appear in the article's visible text either.
    for (const bad of ['<script', '<iframe', '<style', 'onerror', 'javascript:', 'position', 'class=']) expect(out).not.toContain(bad)
    expect(out).toContain('<p>PEPE/USDT</p>')
    expect(out).toContain('<a href="https://www.qor.example/help/2005">QOR</a>')
    expect(out).toContain('src="http://127.0.0.1:8700/files/banner/cn-1.svg"')
    // The overlay's text stays as ordinary content; only the class and the positioning that made
    // it cover the page are gone.
    expect(out).toContain('Claim your prize')
  })

  // Values that are not strings give an empty string instead of throwing, so a missing or
  // malformed body can be passed straight in.
  it.each([[undefined], [null], [12], [{}]])('gives nothing for %j', (html) => {
    expect(sanitizeHtml(html, onlyHttps)).toBe('')
  })
})

describe('RichText', () => {
  it('copies a tapped link and follows nothing', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // Defined on navigator because the test environment may offer no clipboard; configurable lets
    // the property be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const w = mount(RichText, { props: { html: '<p><a href="https://www.qor.example/help/2005">QOR</a></p>', pictures: onlyHttps } })
    // The event is built by hand so that its defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault would have no effect, and it must bubble to reach a listener
    // placed on an ancestor of the link.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(event)
    // A zero timeout lets the pending promise callbacks of the clipboard write run first, since
    // "copied" may be emitted only after they do.
    await new Promise((r) => setTimeout(r, 0))
    expect(event.defaultPrevented).toBe(true)
    expect(writeText).toHaveBeenCalledWith('https://www.qor.example/help/2005')
    // The outer list holds one entry per emit and the inner one its arguments, so this also proves
    // that the event fired exactly once.
    expect(w.emitted('copied')).toEqual([['https://www.qor.example/help/2005']])
    // A middle click arrives as auxclick rather than click, and its default would open the link in
    // a new tab, so it has to be prevented separately.
    const middle = new MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 })
    w.find('a').element.dispatchEvent(middle)
    expect(middle.defaultPrevented).toBe(true)
  })
})
