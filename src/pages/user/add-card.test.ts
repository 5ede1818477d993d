/*
 * Checks that a chosen radio value moves the selected index, pay type and input rows together, and
 * that an unknown value such as "3" leaves the initial bank card selection.
 */
import { describe, it, expect } from 'vitest'
import { useAddCardPage } from './add-card'

describe('add-card form', () => {
  it.each([
    ['"2"', '2', 1, 2, ['支付宝账号', '姓名']],
    ['"1"', '1', 0, 1, ['银行名称', '地址', '开户名', '银行账号']],
    ['an unknown value', '3', 0, 1, ['银行名称', '地址', '开户名', '银行账号']],
  ])('choosing %s selects its entry and rows', (_n, value, current, payType, rows) => {
    const p = useAddCardPage()
    p.radioChange(value)
    expect([p.state.current, p.state.payType, p.rows()]).toEqual([current, payType, rows])
  })
})
