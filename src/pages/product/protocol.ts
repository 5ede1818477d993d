/** The protocol page: one agreement text of the server, chosen by the query `type`. */
import { ref } from 'vue'
import { protocalType } from '@/common/api'
import type { QueryOf } from '@/common/app/routes'

/** The agreements this page shows; any other type shows nothing and asks for nothing. */
export const PROTOCOL_TYPES = ['sale', 'wholesale', 'about'] as const

export function useProtocolPage() {
  const type = ref('')
  const content = ref('')

  async function getProtocal(): Promise<void> {
    if (!(PROTOCOL_TYPES as readonly string[]).includes(type.value)) return
    const res = await protocalType(type.value).catch(() => null)
    const first = res && Array.isArray(res.data) ? res.data[0] : undefined
    if (first && typeof first === 'object' && typeof first.content === 'string') content.value = first.content
  }

  function onLoad(query: QueryOf<'/pages/product/protocol'> | undefined): void {
    type.value = typeof query?.type === 'string' ? query.type : ''
    void getProtocal()
  }

  return { type, content, onLoad, getProtocal }
}
