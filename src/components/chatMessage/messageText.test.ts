/*
 * Checks `stringToEmjoy` by its result: the returned HTML is put into a detached `div`, and the
 * pictures, attributes and text found there are compared with the emoji table. The address
 * resolver passed in decides how a picture's `src` looks after the call, so the naming test swaps
 * in one that also rewrites `/static/` paths. The last table feeds hostile markup and asserts on
 * what is absent, not on exact output.
 */
import { describe, expect, it } from 'vitest'
import { EMOJI_LIST } from './emoji'
import { EMOJI_STYLE, stringToEmjoy } from './messageText'

const img = (path: string) => (path.startsWith('/static/') ? path : 'https://img.test/' + path)

/** The HTML as elements, to look at what would be drawn. */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

describe('message text', () => {
  it('turns emoji codes into our pictures with the inline style, and leaves other tokens', () => {
    // `filter` keeps the order of the table, so `smile` comes out before `tooth` whatever the
    // order of the codes listed here.
    const [smile, tooth] = EMOJI_LIST.filter((e) => ['[emjoy_smile]', '[emjoy_tooth]'].includes(e.code))
    const html = stringToEmjoy('你好[emjoy_smile][emjoy_nope]牙齿[emjoy_tooth][x]', img)
    const pictures = Array.from(parse(html).querySelectorAll('img'))
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([smile.src, tooth.src])
    for (const p of pictures) {
      expect(p.getAttribute('class')).toBe('message-img')
      expect(p.getAttribute('style')).toBe(EMOJI_STYLE)
    }
    // `[emjoy_nope]` matches the token pattern but has no table entry; `[x]` does not match at
    // all. Both stay as text.
    expect(parse(html).textContent).toBe('你好[emjoy_nope]牙齿[x]')
  })

  it.each([
    ['nothing', '', ''],
    ['a text without codes', '<p>请问发货了吗</p>', '<p>请问发货了吗</p>'],
  ])('draws %s as it is', (_name, text, expected) => {
    expect(stringToEmjoy(text, img)).toBe(expected)
  })

  it('keeps the emoji pictures the editor wrote', () => {
    const html = stringToEmjoy('<p>好的<img src="/static/emoji/ok.svg" style="height: 20px; width: 20px; margin-left: 20px;"></p>', img)
    expect(parse(html).querySelector('img')?.getAttribute('style')).toBe(EMOJI_STYLE)
  })

  // An `alt` or `title` already on the picture must not survive: the first is overwritten, the
  // second removed.
  it.each([
    ['an emoji code', '[emjoy_thumb]'],
    ['the picture the editor wrote', '<p>好的<img src="/static/emoji/thumb.svg" style="height: 20px; width: 20px; margin-left: 20px;"></p>'],
    ['the picture with a name of its own', '<p><img src="/static/emoji/thumb.svg" alt="点击领取红包" title="广告"></p>'],
    ['the picture under the address the toolkit gives it', '<p><img src="https://img.test/static/emoji/thumb.svg"></p>'],
  ])('names the emoji picture of %s by its title', (_name, text) => {
    // Shadows the outer resolver and adds the host to `/static/` paths too, so the pictures must
    // be recognised by their resolved address.
    const img = (path: string) => 'https://img.test' + path
    const pictures = Array.from(parse(stringToEmjoy(text, img)).querySelectorAll('img'))
    expect(pictures.map((p) => [p.getAttribute('alt'), p.getAttribute('title'), p.getAttribute('class')])).toEqual([['点赞', null, 'message-img']])
  })

  // The foreign `ok.svg` has an emoji's path but another host, so matching on the path alone would
  // let it through. The code hiding markup matches the token pattern, finds no emoji and is handed
  // back unchanged, which is why sanitising has to come after the replacement.
  it.each([
    ['a script', '<p>hi</p><script>window.__hit = 1</script>'],
    ['an event attribute', '<p onclick="window.__hit=1">hi</p><img src="/static/emoji/ok.svg" onerror="window.__hit=1">'],
    ['a script address', '<a href="javascript:window.__hit=1">看这里</a>'],
    ['a frame', '<iframe srcdoc="<b>x</b>"></iframe><p>hi</p>'],
    ['an SVG with a handler', '<svg onload="window.__hit=1"><circle r="1"/></svg>'],
    ['a picture from elsewhere', '<img src="https://evil.test/pixel.gif"><img src="https://evil.test/static/emoji/ok.svg">'],
    ['a style that loads', '<p style="background:url(https://evil.test/x)">hi</p>'],
    ['an emoji code hiding markup', '[emjoy_<img src=x onerror=alert(1)>]'],
    ['a class of the app', '<div class="van-overlay">cover</div>'],
  ])('draws nothing that runs or loads from %s', (_name, hostile) => {
    const box = parse(stringToEmjoy(hostile, img))
    expect(box.querySelector('script, iframe, svg, [onclick], [onerror], [onload], [class]:not(.message-img)')).toBeNull()
    for (const a of Array.from(box.querySelectorAll('a'))) expect(a.getAttribute('href') ?? '').not.toMatch(/^javascript:/i)
    for (const p of Array.from(box.querySelectorAll('img'))) expect(EMOJI_LIST.map((e) => e.src)).toContain(p.getAttribute('src'))
    for (const el of Array.from(box.querySelectorAll('[style]'))) expect(el.getAttribute('style')).not.toMatch(/url\(/i)
  })
})
