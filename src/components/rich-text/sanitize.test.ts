// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { safeStyle, sanitizeHtml } from './sanitize'

describe('sanitised rich text', () => {
  it.each([
    ['a script tag', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['an event handler', '<img src="https://h/a.png" onerror="alert(1)">', '<img src="https://h/a.png">'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['an in-app link', '<a href="#/pages/user/user">x</a>', '<a>x</a>'],
    ['an iframe', '<iframe src="https://h"></iframe><b>ok</b>', '<b>ok</b>'],
    ['a style that only places', '<p style="position:fixed">t</p>', '<p>t</p>'],
    ['the app\'s own layer and dialog classes', '<div class="van-overlay"></div><div class="van-popup van-popup--center">支付成功</div>', '<div></div><div>支付成功</div>'],
    [
      'ids, names and every other hook of styles or scripts',
      '<p id="app" name="pay" slot="s" part="p" popover="auto" tabindex="0" role="button" aria-label="付" dir="rtl" hidden contenteditable>t</p><label for="a" form="f">l</label>',
      '<p>t</p>l',
    ],
    ['a dialog, a form and a drawing', '<dialog open>付</dialog><form><b>表</b></form><svg><use href="#icon-pay"></use></svg>', '付<b>表</b>'],
  ])('removes %s', (_n, input, out) => {
    expect(sanitizeHtml(input)).toBe(out)
  })

  it('keeps ordinary markup and opens web links outside', () => {
    expect(sanitizeHtml('<h3>标题</h3><p>正文<img src="https://h/p.jpg" alt="图"></p>')).toBe('<h3>标题</h3><p>正文<img src="https://h/p.jpg" alt="图"></p>')
    expect(sanitizeHtml('<a href="https://h/x">x</a>')).toBe('<a href="https://h/x" target="_blank" rel="noopener noreferrer">x</a>')
    const table = '<table><tbody><tr><th align="left">规格</th><td colspan="2">500g</td></tr></tbody></table><ol><li>一</li></ol><blockquote><em>注</em></blockquote>'
    expect(sanitizeHtml(table)).toBe(table)
  })

  it.each([
    ['colour and alignment', 'color: #f00; text-align:center', false, 'color:#f00;text-align:center'],
    ['background colour, decoration and fonts', 'background-color:rgb(255, 240, 0);text-decoration:underline;font-size:16px;font-weight:bold;font-style:italic;line-height:1.5', false, 'background-color:rgb(255, 240, 0);text-decoration:underline;font-size:16px;font-weight:bold;font-style:italic;line-height:1.5'],
    ['margins and paddings', 'margin:5px auto;padding-left:2em;MARGIN-TOP:4px', false, 'margin:5px auto;padding-left:2em;margin-top:4px'],
    ['the picture style of the description', 'max-width:100%;height:auto;display:inline-block;margin:5px auto;', true, 'max-width:100%;height:auto;display:inline-block;margin:5px auto'],
    ['an editor\'s !important', 'color:red !important;font-size:14px!IMPORTANT;position:fixed !important', false, 'color:red !important;font-size:14px !important'],
    ['sizes on text', 'width:9999px;height:100vh;display:none;color:red', false, 'color:red'],
    ['a picture hidden', 'display:none;width:50%', true, 'width:50%'],
    ['placing and layering', 'position:fixed;top:0;z-index:9999;transform:scale(9);color:red', false, 'color:red'],
    ['a background picture', 'background:url(https://h/x.png);background-color:url(https://h/x.png);color:blue', false, 'color:blue'],
    ['an old-browser expression', 'color:expression(alert(1));font-size:12px', false, 'font-size:12px'],
    ['a script address', 'color:javascript:alert(1)', false, ''],
    ['an import', '@import "https://h/x.css";color:red', false, 'color:red'],
    ['quotes and angle brackets', 'color:"red";font-weight:<b>', false, ''],
    ['an escape anywhere', 'color:red;background-color:\\75rl(x)', false, ''],
    ['a comment anywhere', 'color:red;/* position:fixed */font-size:1px', false, ''],
    ['declarations without a value or name', 'color;:red;font-size:', false, ''],
    ['text sizes up to their bounds', 'font-size:64px;line-height:3;margin:64px auto 0 4em;padding:10% 1rem;font-size:x-large', false, 'font-size:64px;line-height:3;margin:64px auto 0 4em;padding:10% 1rem;font-size:x-large'],
    ['text sizes past their bounds', 'font-size:9999px;font-size:65px;line-height:99999px;line-height:4;padding:65px;margin-left:11%', false, ''],
    ['sizes that grow with each nested tag', 'font-size:400%;font-size:4em;font-size:larger', false, ''],
    ['viewport units and calc', 'font-size:5vw;padding:100vh 100vw;line-height:calc(100vh);margin:calc(1px + 1px);padding-top:1dvh', false, ''],
    ['negative spacing', 'margin-top:-600px;margin:0 -1px;padding-left:-5px;margin:+5px', false, ''],
    ['spacing that is no size', 'margin:1px 2px 3px 4px 5px;padding:auto;margin-top:1px 2px;line-height:huge', false, ''],
    ['the app\'s own variables', 'color:var(--primary);background-color:rgb(var(--x))', false, ''],
    ['a picture wider than the column', 'max-width:none;width:5000px;width:101%;height:100px', true, ''],
    ['a picture\'s size never outranks the box', 'width:80% !important;max-width:100% !important;height:auto !important;margin:5px !important', true, 'width:80%;max-width:100%;height:auto;margin:5px !important'],
  ])('inline style: %s', (_n, style, picture, out) => {
    expect(safeStyle(style, picture)).toBe(out)
  })

  it('keeps the look of text and pictures in markup, and only their look', () => {
    expect(sanitizeHtml('<p style="color:#c00;position:absolute">红</p><img src="https://h/p.jpg" style="max-width:100%;height:auto">')).toBe(
      '<p style="color:#c00">红</p><img src="https://h/p.jpg" style="max-width:100%;height:auto">',
    )
    expect(sanitizeHtml('<span style="width:1px;background:url(x)">t</span>')).toBe('<span>t</span>')
  })

  it.each([null, undefined, 42, ''])('gives empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
