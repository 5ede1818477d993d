/**
 * "添加银行卡": a choice between a bank card and an Alipay account with the
 * matching input rows. It keeps one text that every row shows and edits, and
 * sends nothing; accounts are bound on the bind form.
 */
import { reactive } from 'vue'

export interface CardChoice {
  value: string
  name: string
}

export const ITEMS: readonly CardChoice[] = [
  { value: '1', name: '银行卡' },
  { value: '2', name: '支付宝' },
]

export const ROWS: Readonly<Record<1 | 2, readonly string[]>> = {
  1: ['银行名称', '地址', '开户名', '银行账号'],
  2: ['支付宝账号', '姓名'],
}

export function useAddCardPage() {
  const state = reactive({
    items: ITEMS.map((i) => ({ ...i })),
    current: 0,
    payType: 1 as 1 | 2,
    desc: '',
  })

  /** A change of the radio group, given the chosen entry's value. */
  function radioChange(value: unknown): void {
    const index = state.items.findIndex((i) => i.value === String(value))
    // A value that is none of the choices changes nothing.
    if (index < 0) return
    state.current = index
    state.payType = Number(state.items[index].value) as 1 | 2
  }

  const rows = () => ROWS[state.payType]

  return { state, rows, radioChange }
}
