/** The transfer history: the member's transfers, ten a page, each opening the movement detail. */
import { transferList } from '@/common/api'
import { useMovementList } from './parts/movements'

export function useTransferDetail() {
  return useMovementList((page, size) => transferList({ page, size }))
}
