/*
 * Runs the sanitiser over tables of HTML, URLs and style strings and pins what comes out. Hostile
 * markup is judged twice: `dangers` parses the output again and must find nothing in it, and rows
 * that carry an exact output are also compared letter by letter. Ordinary shop markup is compared
 * with exact strings, including the attributes the sanitiser adds, so a change of attribute order
 * shows up as well. The last group calls the URL and style rules directly, with no HTML around
 * them. A DOM must be present, as `dangers` builds elements.
 */
import { describe, expect, it } from 'vitest'
import { cleanStyle, isSafeUrl, sanitizeHtml } from './richText'

/** Parses sanitised output the way `v-html` would and lists what could run or load. */
function dangers(html: string): string[] {
  // Parsing again matters because text that looks harmless as a string may become other elements
  // once `innerHTML` reads it. The box is not attached to the document.
  const box = document.createElement('div')
  box.innerHTML = html
  const found: string[] = []
  for (const el of Array.from(box.querySelectorAll('*'))) {
    const tag = el.localName
    // The list is written out here, not taken from `ALLOWED_TAGS`, so a tag added there is still
    // reported when a hostile row lets it through, until it is added here too. The selector does
    // not reach into a `template`, but the `template` element itself is reported.
    if (!['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'small', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'img', 'a', 'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'div', 'section', 'blockquote', 'pre', 'code', 'hr', 'sub', 'sup'].includes(tag)) {
      found.push('tag ' + tag)
    }
    for (const { name, value } of Array.from(el.attributes)) {
      if (/^on/i.test(name)) found.push('event ' + name)
      if (['id', 'class', 'name', 'srcset', 'xlink:href', 'formaction', 'action'].includes(name)) found.push('attr ' + name)
      // Stricter than `isSafeUrl`, which accepts `upload/a.png` and `#top`: here an address must
      // begin with http(s):// or a slash, so a hostile row that keeps a bare relative path fails.
      if ((name === 'href' || name === 'src') && !/^(https?:\/\/|\/)/i.test(value)) found.push(`${name} ${value}`)
      if (name === 'style' && /url\(|expression|position|\\/i.test(value)) found.push('style ' + value)
    }
  }
  // Each finding is a readable string, so a failed comparison with the empty list prints what was
  // left over.
  return found
}

// Rules work on the smallest part they can. In the row laid over the screen only `position:fixed`
// goes, while `top`, `left` and the sizes stay. A link with a refused address loses `href` but
// keeps its text and still gets `target` and `rel`; an image with a refused address disappears
// whole, because `cleanElement` returns false for it.
describe('sanitizeHtml drops what could run, load or cover the screen', () => {
  /** Name, input, and the exact output where every parser agrees on it (null: only nothing dangerous). */
  const HOSTILE: [string, string, string | null][] = [
    ['script element', '<p>a</p><script>alert(1)</script>b', '<p>a</p>b'],
    ['event attribute on an image', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png" loading="lazy" style="max-width:100%;height:auto">'],
    ['event attribute on text', '<p onclick="alert(1)" onmouseover="alert(2)">点我</p>', '<p>点我</p>'],
    ['javascript: link', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['javascript: hidden by a tab entity', '<a href="jav&#x09;ascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['javascript: in capitals and spaces', '<a href="  JaVaScRiPt:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['data: image', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=">', ''],
    ['image without address', '<img alt="x">', ''],
    ['iframe', '<iframe src="https://evil.test/"></iframe>c', 'c'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf">d', 'd'],
    ['form with controls', '<form action="https://evil.test/"><input name="pw"><button formaction="x">提交</button></form>', '提交'],
    ['style element', '<style>body{display:none}</style>e', 'e'],
    // parsers differ on what follows a script inside svg; nothing of it may run either way
    ['svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">s</a></svg>f', null],
    ['math with link', '<math><mi xlink:href="javascript:alert(1)">m</mi></math>g', 'g'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">h', 'h'],
    ['base element', '<base href="https://evil.test/">i', 'i'],
    ['id and class', '<div id="app" class="van-overlay">j</div>', '<div>j</div>'],
    ['srcset on an image', '<img src="https://x.test/a.png" srcset="javascript:alert(1) 1x">', '<img src="https://x.test/a.png" loading="lazy" style="max-width:100%;height:auto">'],
    ['style with url()', '<p style="color:red;background:url(javascript:alert(1))">k</p>', '<p style="color:red">k</p>'],
    ['style with expression()', '<p style="width:expression(alert(1));color:blue">l</p>', '<p style="color:blue">l</p>'],
    ['style with escapes', '<p style="background:u\\72l(x);font-weight:bold">m</p>', '<p style="font-weight:bold">m</p>'],
    ['style laid over the screen', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">n</div>', '<div style="top:0;left:0;width:100%;height:100%">n</div>'],
    ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', null],
    ['unknown wrapper around an event attribute', '<x-card><b onclick="alert(1)">o</b></x-card><i onclick="alert(2)">p</i>', '<b>o</b><i>p</i>'],
    ['controls after a dropped element', '<form>q</form><input autofocus onfocus="alert(1)"><select><option>r</option></select>', 'q'],
    ['comment', '<p>s<!-- <img src=x onerror=alert(1)> --></p>', '<p>s</p>'],
    ['template', '<template><img src=x onerror=alert(1)></template>t', 't'],
  ]

  // The `dangers` check runs for every row, also for those without an exact output.
  it.each(HOSTILE)('%s', (_name, input, expected) => {
    const out = sanitizeHtml(input)
    expect(dangers(out)).toEqual([])
    // Compared with null and not by truthiness: an empty string is a real expectation, as for the
    // `data:` image, which must leave nothing at all.
    if (expected !== null) expect(out).toBe(expected)
  })
})

describe('sanitizeHtml keeps what the shop wrote', () => {
  // The `tbody` in the table row is added by the HTML parser, not by a rule. Attribute order
  // follows `setAttribute`: an image that already has `style` keeps it in place and gets `loading`
  // after it, while an image without one gets `loading` first. The link's own `target` is not on
  // the allowlist, so it is removed and then set anew behind `href`.
  it.each([
    ['paragraphs and emphasis', '<p style="color:#555555;line-height:1.6">康禾集<strong>一站式</strong><em>采购</em></p>', '<p style="color:#555555;line-height:1.6">康禾集<strong>一站式</strong><em>采购</em></p>'],
    ['lists and headings', '<h3>说明</h3><ul><li>一</li><li>二</li></ul>', '<h3>说明</h3><ul><li>一</li><li>二</li></ul>'],
    ['tables with spans', '<table><tr><td colspan="2" width="100">规格</td></tr></table>', '<table><tbody><tr><td colspan="2" width="100">规格</td></tr></tbody></table>'],
    ['font colour', '<font color="red" face="x">红</font>', '<font color="red">红</font>'],
    ['http(s) links, opened apart', '<a href="https://www.example.com/a?b=1">官网</a>', '<a href="https://www.example.com/a?b=1" target="_blank" rel="noopener noreferrer">官网</a>'],
    ['site-relative links', '<a href="/pages/goods/detail/detail?sku_id=3" target="_self">商品</a>', '<a href="/pages/goods/detail/detail?sku_id=3" target="_blank" rel="noopener noreferrer">商品</a>'],
    ['images, lazy and at most the width', '<img src="https://img.test/a.png" alt="图" style="width:300px">', '<img src="https://img.test/a.png" alt="图" style="width:300px;max-width:100%;height:auto" loading="lazy">'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  it('resolves image paths without scheme through the given resolver, and leaves addresses alone', () => {
    // Strips leading slashes, so `upload/b.png` and `/upload/b.png` would give the same address. A
    // single leading slash does not count as absolute in `isAbsolute`, which is why the second
    // image reaches this resolver, while the `https:` and `//` ones skip it.
    const resolveImage = (p: string) => 'https://img.test/' + p.replace(/^\/+/, '')
    const out = sanitizeHtml('<img src="upload/a.png"><img src="/upload/b.png"><img src="https://cdn.test/c.png"><img src="//cdn.test/d.png">', { resolveImage })
    expect(Array.from(out.matchAll(/src="([^"]+)"/g), (m) => m[1])).toEqual([
      'https://img.test/upload/a.png',
      'https://img.test/upload/b.png',
      'https://cdn.test/c.png',
      '//cdn.test/d.png',
    ])
  })

  // The first four inputs return before any parsing. For the last, the serialised DOM text and the
  // `escapeText` fallback give the same string, so this row holds on either path.
  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['1 < 2 & 纯文本', '1 &lt; 2 &amp; 纯文本'],
  ])('%o gives %o', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })
})

describe('URL and style rules', () => {
  // Ignored characters are stripped before the scheme is read, so a space and a line break inside
  // the word do not hide it. The scheme is compared in lower case, which lets `HTTP:` pass. No
  // scheme at all means accepted; `mailto:` and `tel:` are refused because only http and https are
  // on the list.
  it.each([
    ['https://a.test/x', true],
    ['HTTP://a.test/x', true],
    ['/pages/index/index/index', true],
    ['upload/a.png', true],
    ['//cdn.test/a.png', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    [' java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:image/png;base64,AA', false],
    ['vbscript:x', false],
    ['mailto:a@b.test', false],
    ['tel:10086', false],
  ])('isSafeUrl(%o) is %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe)
  })

  it.each([
    ['color:red; font-size:14px', 'color:red;font-size:14px'],
    ['background-image:url(a.png)', ''],
    ['background:URL ( "x" )', ''],
    ['width:expression(alert(1))', ''],
    ['color:red/* a comment */;margin:0', 'color:red;margin:0'],
    ['behavior:url(x.htc)', ''],
    ['-moz-binding:url(x.xml#y)', ''],
    ['content:"\\75 rl(x)"', ''],
    ['Position: absolute', ''],
    ['no declaration here', ''],
  ])('cleanStyle(%o) is %o', (style, expected) => {
    expect(cleanStyle(style)).toBe(expected)
  })
})
