// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * settleLink compares origins with the running page's location, so the full-address row below has
 * to be built from that same origin.
 */
const here = location.origin

describe('service HTML', () => {
  // Input that is not a string gives an empty string before the purifier is reached. The
  // javascript: link loses its address, since settleLink puts an href back only for http, https,
  // tel and mailto.
  it.each([
    ['<p>协议<script>window.hacked=1</script></p>', '<p>协议</p>'],
    ['<img src="x" onerror="window.hacked=1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    [undefined, ''],
    [{ not: 'html' }, ''],
  ])('%j becomes %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  // Styles are rebuilt from the allowed properties, joined as "name: value" with "; ", which is
  // why the expected text has spaces and no final semicolon; with none left, the attribute goes. A
  // forbidden dialog loses its tag but keeps its text. A data-route in the input is dropped, so
  // one in the output was written by settleLink.
  it.each([
    [
      'text styling stays',
      '<p style="color:red;font-weight:bold"><b>加粗</b></p>',
      '<p style="color: red; font-weight: bold"><b>加粗</b></p>',
    ],
    [
      'placing goes, colour stays',
      '<span style="position:fixed;inset:0;z-index:9999;color:red">字</span>',
      '<span style="color: red">字</span>',
    ],
    [
      'sizing and showing go',
      '<div style="width:100vw;height:100vh;display:block;margin:-50px;transform:scale(9)">字</div>',
      '<div>字</div>',
    ],
    [
      'a picture as background goes',
      '<p style="background:url(https://x.example/a.png)">字</p>',
      '<p>字</p>',
    ],
    ["the app's own class and id go", '<a class="van-overlay" id="app">字</a>', '<a>字</a>'],
    ['a dialog or popover goes', '<dialog open>字</dialog><div popover>弹</div>', '字<div>弹</div>'],
    ['data attributes go', '<a data-route="/pages/tabBar/mine/index">字</a>', '<a>字</a>'],
  ])('%s', (_, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  // Links are resolved against the page first: the app's own origin leaves path and query as the
  // route, while tel: keeps its href as written. The strings are compared exactly, so href, target
  // and rel must be set in that order. The picture keeps its usemap, but the map it names is gone.
  it.each([
    [
      'another site opens in a tab of its own',
      '<a href="https://evil.example/x" target="_self" style="position:fixed;inset:0">说明</a>',
      '<a href="https://evil.example/x" target="_blank" rel="noopener noreferrer">说明</a>',
    ],
    [
      'an app route goes to the page table',
      '<a href="/page_mine/notif/notifInfo?x=1">看</a>',
      '<a data-route="/page_mine/notif/notifInfo?x=1">看</a>',
    ],
    [
      "this app's full address too",
      `<a href="${here}/pages/tabBar/mine/index">看</a>`,
      '<a data-route="/pages/tabBar/mine/index">看</a>',
    ],
    ['an anchor within the page leads nowhere', '<a href="#top">顶</a>', '<a>顶</a>'],
    ['a phone link stays', '<a href="tel:4000000000">电话</a>', '<a href="tel:4000000000">电话</a>'],
    ['an unknown scheme leads nowhere', '<a href="sms:10086">短信</a>', '<a>短信</a>'],
    [
      'an image map goes',
      '<img src="x" usemap="#m"><map name="m"><area href="https://evil.example" coords="0,0,999,999"></map>',
      '<img src="x" usemap="#m">',
    ],
  ])('%s', (_, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})
