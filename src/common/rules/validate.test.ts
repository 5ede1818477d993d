import { describe, expect, it, vi } from 'vitest'
import { checker, fastSort, formatDate, getCookie, getUrlKey, phoneProblem, showTime, trim, type CountdownResult } from './validate'

describe('checks', () => {
  it('a named export answers as the method does', () => {
    expect([phoneProblem(''), phoneProblem('15512345678')]).toEqual(['手机号不能为空', null])
  })

  it.each([
    ['15512345678', true, []],
    ['13012345678', true, []],
    ['19912345678', true, []],
    ['', false, ['手机号不能为空']],
    ['15412345678', false, ['手机号格式不正确']],
    ['1551234567', false, ['手机号格式不正确']],
    ['155123456789', false, ['手机号格式不正确']],
    ['1551234567a', false, ['手机号格式不正确']],
    ['155 1234567', false, ['手机号格式不正确']],
    ['           ', false, ['手机号不能为空']],
    ['12012345678', false, ['手机号格式不正确']],
  ])('phoneProblem(%j) passes: %s', (value, ok, shown) => {
    expect(checker.phoneProblem(value)).toBe(ok ? null : shown[0])
  })

  it.each([
    [1, '', false, '支付密码不能为空'],
    [0, '', false, '登录密码不能为空'],
    [0, 'abc12345', true, ''],
    [1, 'a1'.repeat(10), true, ''],
    [1, 'a1'.repeat(10) + 'b', false, 'rule'],
    [0, 'ab1234', false, 'rule'],
    [0, '12345678', false, 'rule'],
    [0, 'abcdefgh', false, 'rule'],
    [0, 'abc 12345', false, 'rule'],
    [0, 'abc.12345', false, 'rule'],
    [0, '密码abc12345', false, 'rule'],
  ] as const)('passwordProblem(%s, %j) passes: %s', (kind, value, ok, shown) => {
    const problem = checker.passwordProblem(kind, value)
    if (ok) expect(problem).toBeNull()
    else if (shown !== 'rule') expect(problem).toBe(shown)
    // The rule message names the kind, the length range and the letter-and-digit rule.
    else expect(problem).toMatch(new RegExp(`^${kind === 1 ? '支付' : '登录'}密码.*8-20.*字母.*数字.*纯数字.*纯字母`))
  })

  it.each([
    [0, 'abc12345', 'abc12345', true, []],
    [0, 'abc12345', 'abc12346', false, ['登录密码不一致']],
    [1, 'abc12345', 'abc12346', false, ['支付密码不一致']],
    // Compared as typed: no trimming.
    [0, 'abc12345', 'abc12345 ', false, ['登录密码不一致']],
  ] as const)('repeatProblem(%s, %j, %j) passes: %s', (kind, a, b, ok, shown) => {
    expect(checker.repeatProblem(kind, a, b)).toBe(ok ? null : shown[0])
  })

  it.each([
    ['', false, ['昵称不能为空']],
    ['abc', false, ['4-20字符']],
    ['abcd', true, []],
    ['a'.repeat(20), true, []],
    ['a'.repeat(21), false, ['4-20字符']],
    ['小明同学', true, []],
    ['小明', false, ['4-20字符']],
    ['    ', false, ['昵称不能为空']],
    ['\u3000\u3000\u3000\u3000', false, ['昵称不能为空']],
  ])('nicknameProblem(%j) passes: %s', (value, ok, shown) => {
    expect(checker.nicknameProblem(value)).toBe(ok ? null : shown[0])
  })

  it.each([
    ['', false, ['支付宝账号不能为空']],
    ['15512345678', true, []],
    ['15412345678', false, ['支付宝账号格式不正确']],
    ['user@example.com', false, ['支付宝账号格式不正确']],
  ])('alipayProblem(%j) passes: %s', (value, ok, shown) => {
    expect(checker.alipayProblem(value)).toBe(ok ? null : shown[0])
  })

  it.each([
    ['', false, ['请输入提现金额']],
    ['  ', false, ['请输入提现金额']],
    ['12.5', true, []],
    [' 0 ', true, []],
    ...['0x10', '1e3', '.5', '1.', '1.234', '-5', '1,000', '１２'].map((v): [string, boolean, string[]] => [v, false, ['请输入正确的金额']]),
  ])('amountProblem(%j) passes: %s; an empty field asks for the amount, one typed wrong says so', (value, ok, shown) => {
    expect(checker.amountProblem(value, '请输入提现金额')).toBe(ok ? null : shown[0])
  })

  it.each([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    ['\u3000\u00a0\ufeff', true],
    [' a ', false],
    ['中', false],
  ])('isEmpty(%j) is %s', (value, empty) => {
    expect(checker.isEmpty(value)).toBe(empty)
  })

  it.each([
    ['an override that reverses the rest', '张三\u202Egnp.exe', '张三gnp.exe'],
    ['every embedding, override and isolate', '\u202A\u202B\u202C\u202D\u202Ea\u2066\u2067\u2068\u2069b', 'ab'],
    ['ordinary names, emoji and spaces as typed', ' 李 四😀 O\'Neil ', ' 李 四😀 O\'Neil '],
    ['nothing', null, ''],
  ])('plainName drops bidirectional controls: %s', (_n, value, plain) => {
    expect(checker.plainName(value)).toBe(plain)
  })

  it('takes a missing value as the empty text', () => {
    expect(checker.phoneProblem(undefined)).toBe('手机号不能为空')
    expect(checker.isEmpty(null)).toBe(true)
  })
})

describe('showTime', () => {
  const now = new Date(2024, 4, 10, 12, 0, 0).getTime()
  const at = (offsetSeconds: number) => {
    const d = new Date(now + offsetSeconds * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const result = (state: CountdownResult['activity_time_info'], day: number, hour: number, min: number, sec: number, left: number): CountdownResult => ({
    activity_time_info: state,
    remainday: day,
    remainhour: hour,
    remainmin: min,
    remainsecond: sec,
    left_time: left,
  })
  const zeros = result('2', 0, 0, 0, 0, 0)

  it.each([
    ['ended a second ago', at(-3600), at(-1), zeros],
    ['starts in 1 d 1 h 1 min 1 s', at(90061), at(200000), result('1', 1, 25, 1, 1, 90061)],
    ['at the exact end', at(-60), at(0), result('3', 0, 0, 0, 0, 0)],
    ['at the exact start', at(0), at(3600), result('3', 0, 1, 0, 0, 3600)],
    ['ends in 2 d 3 h 4 min 5 s', at(-10), at(2 * 86400 + 3 * 3600 + 4 * 60 + 5), result('3', 2, 51, 4, 5, 183845)],
    ['start that does not parse', 'soon', at(3600), zeros],
    ['end that does not parse', at(-60), '', zeros],
    ['missing times', null, undefined, zeros],
  ])('%s', (_name, start, end, expected) => {
    expect(showTime(start, end, now)).toEqual(expected)
  })

  it('truncates a fraction of a second toward zero', () => {
    expect(showTime(at(-60), at(61), now - 500)).toEqual(result('3', 0, 0, 1, 1, 61))
  })

  it('reads the date as local time and hands out a fresh result each time', () => {
    const a = showTime('2024-05-10 11:00:00', '2024-05-10 13:00:00', now)
    expect(a).toEqual(result('3', 0, 1, 0, 0, 3600))
    const ended = showTime('x', 'y', now)
    ended.remainhour = 9
    expect(showTime('x', 'y', now).remainhour).toBe(0)
  })
})

describe('formatters', () => {
  const d = new Date(2024, 0, 5, 7, 8, 9)

  it.each([
    ['yyyy-MM-dd HH:mm:ss', '2024-01-05 07:08:09'],
    ['yyyy-MM-dd HH:mm', '2024-01-05 07:08'],
    ['yyyy-MM-dd', '2024-01-05'],
    ['yyyy-MM', '2024-01'],
    ['HH:mm', '07:08'],
    ['dd/MM/yyyy', undefined],
  ])('formatDate in %s', (format, expected) => {
    expect(formatDate(d, format)).toBe(expected)
    expect(formatDate(d.getTime(), format)).toBe(expected)
    expect(formatDate('2024-01-05 07:08:09', format)).toBe(expected)
  })

  it.each([[''], [null], [undefined], ['not a date']])('formatDate(%j) cannot convert', (value) => {
    expect(formatDate(value)).toBe('无法转换')
  })

  it('formatDate defaults to date with hours and minutes', () => {
    expect(formatDate(d)).toBe('2024-01-05 07:08')
  })

  it.each([
    ['  a b  ', 'a b'],
    ['\uFEFFabc\u00A0', 'abc'],
    ['\u00A0\t\n x \uFEFF', 'x'],
    [null, ''],
    [undefined, ''],
  ])('trim(%j) is %j', (value, expected) => {
    expect(trim(value)).toBe(expected)
  })

  it.each([
    ['name', 'https://m.example.com/p?name=a+b%20c', 'a b c'],
    ['name', 'https://m.example.com/p?x=1&name=%E5%95%86%E5%9F%8E&y=2', '商城'],
    ['name', 'https://m.example.com/#/pages/x?name=v', 'v'],
    ['name', 'https://m.example.com/p?name=1#frag', '1'],
    ['name', 'https://m.example.com/p?name=', ''],
    ['name', 'https://m.example.com/p?name=%E5%9', '%E5%9'],
    ['name', 'https://m.example.com/p?myname=1', null],
    ['a.b', 'https://m.example.com/p?axb=1', null],
    ['a.b', 'https://m.example.com/p?a.b=2', '2'],
  ])('getUrlKey(%j) of %s', (name, url, expected) => {
    expect(getUrlKey(name, url)).toBe(expected)
  })

  it.each([
    ['token', 'a=1; token=x%20y; b=2', 'x y'],
    ['b', 'a=1;b=2', '2'],
    ['c', 'a=1; b=2', ''],
    ['a', '', ''],
  ])('getCookie(%j)', (name, cookies, expected) => {
    expect(getCookie(name, cookies)).toBe(expected)
  })

  it('fastSort sorts a copy by the given test and keeps equal items', () => {
    const list = [3, 1, 2, 3, 0]
    expect(fastSort(list, (a, b) => a < b)).toEqual([0, 1, 2, 3, 3])
    expect(fastSort(list, (a, b) => a > b)).toEqual([3, 3, 2, 1, 0])
    expect(list).toEqual([3, 1, 2, 3, 0])
    expect(fastSort([], (a, b) => a < b)).toEqual([])
  })

  it.each([
    ['photo.JPG', true],
    ['a.jpeg', true],
    ['a.gif', true],
    ['a.png.txt', false],
    ['png', false],
  ])('checkSuffix(%j) is %s', (name, ok) => {
    expect(checker.checkSuffix(name)).toBe(ok)
  })

  it('looks items up by key or value and steps a web router back', () => {
    const list = [{ key: 1, value: 'a' }, { key: 2, value: 'b' }, { key: 3, value: 'b' }]
    expect(checker.getValueByKey(list, 2)).toBe('b')
    expect(checker.getKeyByValue(list, 'b')).toBe(2)
    expect(checker.getValueByKey(list, 9)).toBeUndefined()
    expect(checker.getValueByKey(null, 1)).toBeUndefined()
    const router = { currentRoute: { meta: {} as { keepAlive?: boolean } }, back: vi.fn() }
    checker.goBackView(router, true)
    expect(router.currentRoute.meta.keepAlive).toBe(true)
    expect(router.back).toHaveBeenCalledOnce()
  })

  it('small time and picker helpers', () => {
    expect(checker.getTimeStamp('2024-01-05 07:08:09')).toBe(new Date(2024, 0, 5, 7, 8, 9).getTime())
    expect(checker.imeDifferencet(0, 5_400_000)).toBe('1.5')
    expect(checker.getRemaintotal(2500, 1000)).toBe(1.5)
    expect([checker.pickerType(5, 'month'), checker.pickerType(30, 'minute'), checker.pickerType(7, 'week')]).toEqual(['5月', '30分', '7'])
    expect([checker.checkTel('14012345678'), checker.checkTel('12012345678')]).toEqual([true, false])
  })
})
