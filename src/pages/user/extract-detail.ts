/** The cash-out history: the member's cash-out records, ten a page, each opening the movement detail. */
import { CashList } from '@/common/api'
import { useMovementList } from './parts/movements'

export function useExtractDetail() {
  return useMovementList((page, size) => CashList({ page, size }))
}
