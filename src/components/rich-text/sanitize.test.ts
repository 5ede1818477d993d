// @vitest-environment jsdom
import { describe, it, expect } from 'vitest'
import { safeStyle, sanitizeHtml } from './sanitize'

// sanitizeHtml runs here with its real DOMPurify hooks, which its first non-empty call installs
// once for the module. Each later call only starts a fresh map of text sizes, so no case depends
// on another and they may run in any order. safeStyle is also called directly, because it takes a
// plain string and needs no markup around it.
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
    // The whole serialised text is compared, so even an empty style="" or class="" left on a tag
    // fails the case.
    expect(sanitizeHtml(input)).toBe(out)
  })

  // What a shop's editor writes: each attribute that survives, and where its value stops.
  it.each([
    ['a size table', '<table border="1" cellpadding="4" cellspacing="0" width="100%"><tbody valign="top"><tr valign="middle"><th width="30%" align="left" valign="bottom">规格</th><td width="120" colspan="2" rowspan="3">500g</td></tr></tbody></table>', null],
    ['a table up to its bounds', '<table border="4" cellpadding="64" cellspacing="64px" width="2000"><tbody><tr><td colspan="50" rowspan="50" width="100%">x</td></tr></tbody></table>', null],
    [
      'a table past them',
      '<table border="5" cellpadding="65" cellspacing="-1" width="2001"><tbody><tr><td colspan="51" rowspan="0" width="101%" valign="center">x</td></tr></tbody></table><table width="calc(100vw)" border="1em"><tbody><tr><td width="50vw">y</td></tr></tbody></table>',
      '<table><tbody><tr><td>x</td></tr></tbody></table><table><tbody><tr><td>y</td></tr></tbody></table>',
    ],
    ['an old-style font', '<font color="#E4393C" size="5" face="微软雅黑, \'Microsoft YaHei\'">特惠</font><font color="ff0000" size="1">小</font>', null],
    ['a font past its bounds', '<font size="8">a</font><font size="+2">b</font><font size="0">c</font><font color="url(x)">d</font><font face="appicon">e</font><font face="a;b">f</font>', '<font>a</font><font>b</font><font>c</font><font>d</font><font>e</font><font>f</font>'],
    ['a picture sized by its attributes, keeping their ratio', '<img src="https://h/l.png" width="120" height="60">', '<img src="https://h/l.png" width="120" height="60" style="aspect-ratio:120 / 60">'],
    ['a picture\'s own style after its attributes', '<img src="https://h/l.png" width="120px" height="60px" style="width:50%">', '<img src="https://h/l.png" width="120px" height="60px" style="aspect-ratio:120 / 60;width:50%">'],
    ['a picture\'s width alone, or a share of the column', '<img src="https://h/a.png" width="300"><img src="https://h/b.png" width="50%">', null],
    ['a height without a width in pixels: no ratio to keep, it only bounds the picture', '<img src="https://h/a.png" height="60"><img src="https://h/b.png" width="50%" height="60">', '<img src="https://h/a.png" style="max-height:60px"><img src="https://h/b.png" width="50%">'],
    ['picture sizes past their bounds', '<img src="https://h/a.png" width="2001" height="0"><img src="https://h/b.png" width="101%" height="50%"><img src="https://h/c.png" width="0">', '<img src="https://h/a.png"><img src="https://h/b.png"><img src="https://h/c.png">'],
    ['alignment, only as words', '<p align="center">a</p><div align="right">b</div><img src="https://h/a.png" align="middle"><p align="expression(x)">c</p>', '<p align="center">a</p><div align="right">b</div><img src="https://h/a.png" align="middle"><p>c</p>'],
    ['table and font attributes on other tags', '<p border="1" width="100" size="7" color="red" face="x" valign="top" colspan="2">t</p><span width="100%" height="99">s</span>', '<p>t</p><span>s</span>'],
  ])('shop markup: %s', (_n, input, out) => {
    // A null in the third column means the markup must come back exactly as written. DOMPurify
    // gets one list of attributes for all tags, so only the per-tag check in uponSanitizeAttribute
    // keeps width off a paragraph. Bounds are inclusive: colspan 50 passes and 51 is dropped, and
    // rowspan 0 falls below the least count of 1. A dropped attribute never takes its tag or text
    // with it. For a picture of 120 by 60 the ratio is put before its own style declarations.
    expect(sanitizeHtml(input)).toBe(out ?? input)
  })

  // Each element's size in pixels is stored once its attributes are done, and a child looks up its
  // parent's, so parents must be handled before children. A written size over the bound is dropped
  // and the element goes on with the size it would have had without it: 2em inside 59.4px would be
  // 118.8px, so that span stays at 59.4px. A tag's own growth can't be dropped that way, so it is
  // overridden: h1 in 48px text would be 96px and gets an explicit 64px. In the pixel case the
  // steps are 63px, 12px, then 60px.
  it('judges relative text sizes against the text they sit in, never past 64 px however they nest', () => {
    // 3em of the box's 18px is 54px; 1.1em of that stays under 64px, 2em more would not.
    expect(sanitizeHtml('<p style="font-size:3em"><span style="font-size:1.1em">a<span style="font-size:2em">b</span></span></p>')).toBe(
      '<p style="font-size:3em"><span style="font-size:1.1em">a<span>b</span></span></p>',
    )
    // An old-style size 7 is 48px: 1.3em of it is 62.4px, 1.4em would be 67.2px.
    expect(sanitizeHtml('<font size="7"><em style="font-size:1.3em">a</em><b style="font-size:140%">b</b></font>')).toBe('<font size="7"><em style="font-size:1.3em">a</em><b>b</b></font>')
    // A size in pixels resets what nests inside it.
    expect(sanitizeHtml('<p style="font-size:3.5em"><span style="font-size:12px"><b style="font-size:5em">a</b></span></p>')).toBe(
      '<p style="font-size:3.5em"><span style="font-size:12px"><b style="font-size:5em">a</b></span></p>',
    )
    // Tags that grow their own text are held at the bound too.
    expect(sanitizeHtml('<div style="font-size:48px"><h1>大</h1></div>')).toBe('<div style="font-size:48px"><h1 style="font-size:64px">大</h1></div>')
    // Each <big> is 1.2 times its parent: from 18px the seventh would pass 64px.
    const bigs = sanitizeHtml(`${'<big>'.repeat(12)}x${'</big>'.repeat(12)}`)
    // Six steps give 18 × 1.2^6, about 53.7px, and the seventh would give about 64.5px. From there
    // each tag is stored as 64px, so the next one computes 76.8px and is held again. That is why
    // all six inner tags carry the style, not just the first past the bound.
    expect(bigs).toBe(`${'<big>'.repeat(6)}${'<big style="font-size:64px">'.repeat(6)}x${'</big>'.repeat(12)}`)
  })

  it('keeps ordinary markup and opens web links outside', () => {
    // The picture has no width or height, so no ratio is worked out and no style attribute is
    // added.
    expect(sanitizeHtml('<h3>标题</h3><p>正文<img src="https://h/p.jpg" alt="图"></p>')).toBe('<h3>标题</h3><p>正文<img src="https://h/p.jpg" alt="图"></p>')
    // target and rel come from the hook, after the address has passed its check; a target sent by
    // the server would not survive, since it is not an allowed attribute. With noopener the opened
    // page gets no handle on the app's window.
    expect(sanitizeHtml('<a href="https://h/x">x</a>')).toBe('<a href="https://h/x" target="_blank" rel="noopener noreferrer">x</a>')
    // The tbody has to be written out. The HTML parser adds one to a table whose rows lack it, and
    // the comparison with the input would then fail.
    const table = '<table><tbody><tr><th align="left">规格</th><td colspan="2">500g</td></tr></tbody></table><ol><li>一</li></ol><blockquote><em>注</em></blockquote>'
    expect(sanitizeHtml(table)).toBe(table)
  })

  // The columns are a label, the style, whether it belongs to a picture, and what is left.
  // Declarations keep their order and repeats are not merged, so one row can try several values of
  // the same property. Names come out in lower case and values keep their spelling. Relative sizes
  // are each taken from 18px, not from the declaration before: 3.5em is 63px and 355% is 63.9px,
  // while 3.6em is 64.8px and 356% is 64.08px. A border fails when two parts are of one kind, as
  // in "solid dotted". A backslash or comment mark empties the whole style, even the harmless
  // "color:red" ahead of it.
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
    ['relative text sizes up to 64 px from the box\'s text', 'font-size:1.2em;font-size:90%;font-size:3.5em;font-size:355%', false, 'font-size:1.2em;font-size:90%;font-size:3.5em;font-size:355%'],
    ['relative text sizes past it, and sizes that only say larger', 'font-size:3.6em;font-size:356%;font-size:larger;font-size:smaller', false, ''],
    ['table and cell borders of a few pixels', 'border:1px solid #999;border-collapse:collapse;border-bottom:thin dashed rgb(153, 153, 153);border-left:none;border-top:4px double', false, 'border:1px solid #999;border-collapse:collapse;border-bottom:thin dashed rgb(153, 153, 153);border-left:none;border-top:4px double'],
    ['borders past them, or that are no border', 'border:5px solid red;border:thick solid;border:1px 2px solid;border:solid dotted;border:1px solid red blue;border-image:url(x) 1;border:0.5em solid', false, ''],
    ['indent, letter spacing, vertical alignment and decoration', 'text-indent:2em;letter-spacing:1px;letter-spacing:normal;vertical-align:middle;text-decoration:underline rgb(1, 2, 3)', false, 'text-indent:2em;letter-spacing:1px;letter-spacing:normal;vertical-align:middle;text-decoration:underline rgb(1, 2, 3)'],
    ['indents and spacing past their bounds, or negative', 'text-indent:5em;text-indent:-2em;text-indent:11%;letter-spacing:11px;letter-spacing:-1px;letter-spacing:1em;vertical-align:-600px;border-collapse:inherit', false, ''],
    ['viewport units and calc', 'font-size:5vw;padding:100vh 100vw;line-height:calc(100vh);margin:calc(1px + 1px);padding-top:1dvh', false, ''],
    ['negative spacing', 'margin-top:-600px;margin:0 -1px;padding-left:-5px;margin:+5px', false, ''],
    ['spacing that is no size', 'margin:1px 2px 3px 4px 5px;padding:auto;margin-top:1px 2px;line-height:huge', false, ''],
    ['the app\'s own variables', 'color:var(--primary);background-color:rgb(var(--x))', false, ''],
    ['a picture wider than the column', 'max-width:none;width:5000px;width:101%;height:100px', true, ''],
    ['a picture\'s size never outranks the box', 'width:80% !important;max-width:100% !important;height:auto !important;margin:5px !important', true, 'width:80%;max-width:100%;height:auto;margin:5px !important'],
  ])('inline style: %s', (_n, style, picture, out) => {
    // The flag matters only for width, max-width, height and display, which are refused on text
    // and lose their !important on a picture. The margin of a picture falls under the rules for
    // any tag, so it keeps its own.
    expect(safeStyle(style, picture)).toBe(out)
  })

  // Here the picture flag comes from the tag name rather than from the test, which ties the rules
  // above to real elements.
  it('keeps the look of text and pictures in markup, and only their look', () => {
    // max-width and height survive because they sit on an img; on the paragraph they would be
    // dropped along with the position.
    expect(sanitizeHtml('<p style="color:#c00;position:absolute">红</p><img src="https://h/p.jpg" style="max-width:100%;height:auto">')).toBe(
      '<p style="color:#c00">红</p><img src="https://h/p.jpg" style="max-width:100%;height:auto">',
    )
    // Neither declaration may stay: width is for pictures only, and only background-color has a
    // rule, not the background shorthand. With nothing left, the attribute itself goes.
    expect(sanitizeHtml('<span style="width:1px;background:url(x)">t</span>')).toBe('<span>t</span>')
  })

  // Anything but a non-empty string returns before DOMPurify is called, so a missing field from
  // the server shows as nothing. The number 42 is not turned into "42".
  it.each([null, undefined, 42, ''])('gives empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})
