// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitised rich text', () => {
  it.each([
    ['a script tag', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://h/a.png" onerror="alert(1)">', '<img src="https://h/a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an in-app link', '<a href="#/pages/user/user">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://h"></iframe><b>ok</b>', '<b>ok</b>'],
    ['inline style', '<p style="position:fixed">t</p>', '<p>t</p>'],
  ])('removes %s', (_n, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps ordinary markup and opens web links outside', () => {
    expect(sanitizeHtml('<h3>标题</h3><p>正文<img src="https://h/p.jpg" alt="图"></p>')).toBe('<h3>标题</h3><p>正文<img src="https://h/p.jpg" alt="图"></p>')
    expect(sanitizeHtml('<a href="https://h/x">x</a>')).toBe('<a href="https://h/x" target="_blank" rel="noopener noreferrer">x</a>')
  })

  it.each([null, undefined, 42, ''])('gives empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
