// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('service HTML', () => {
  it.each([
    ['<p>协议<script>window.hacked=1</script></p>', '<p>协议</p>'],
    ['<img src="x" onerror="window.hacked=1">', '<img src="x">'],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<p style="color:red"><b>加粗</b></p>', '<p style="color:red"><b>加粗</b></p>'],
    [undefined, ''],
    [{ not: 'html' }, ''],
  ])('%j becomes %j', (input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })
})
