/**
 * The movement detail: the fields of one row that a list hands over in `item`
 * (JSON text). It asks the server nothing.
 */
import { computed, ref } from 'vue'
import { shown } from '@/common/app/guards'
import { readRecord, type QueryOf } from '@/common/app/routes'
import type { Row } from './parts/movements'

export interface DetailLine {
  label: string
  value: string
  bold?: boolean
}

/** The first of the fields that holds a value. */
const firstOf = (row: Row, ...keys: string[]): string => {
  for (const k of keys) {
    const v = shown(row[k])
    if (v !== '') return v
  }
  return ''
}

export function useMovementDetail() {
  const item = ref<Row>({})

  // Transfer and cash-out rows name their amount and time in their own fields.
  const lines = computed<DetailLine[]>(() => {
    const row = item.value
    const money = firstOf(row, 'opeMoney', 'money')
    return [
      { label: '流水', value: shown(row.orderNo), bold: true },
      { label: '类型', value: shown(row.opeName) },
      { label: '交易金额', value: money ? `${money}元` : '' },
      { label: '时间', value: firstOf(row, 'opeDate', 'createDate', 'createTime') },
    ]
  })

  // The host hands the value over decoded already.
  function onLoad(query: QueryOf<'/pages/user/profit'> | undefined): void {
    item.value = readRecord(query?.item) ?? {}
  }

  return { item, lines, onLoad }
}
