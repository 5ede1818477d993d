/**
 * The money-movement list: the member's movements of the kind the opener names
 * in `type` (0 from the balance page, 1 from the transfer page, 2 from the
 * cash-out page), which goes to the server unchanged with every request.
 */
import { ref } from 'vue'
import { userReturnDetai } from '@/common/api'
import { useMovementList } from './parts/movements'
import type { QueryOf } from '@/common/app/routes'

export function useProfitList() {
  const type = ref('')
  const list = useMovementList((page, size) => userReturnDetai({ type: type.value, page, size }))

  function onLoad(query: QueryOf<'/pages/user/profit-list'> | undefined): Promise<boolean> {
    const t = query?.type
    type.value = typeof t === 'string' ? t : ''
    return list.getUserReturn()
  }

  return { ...list, type, onLoad }
}
