import { readonly, ref, type Ref } from 'vue'
import { usePageAlive } from '@/platform/host'

export interface UseLeaveReturn {
  /**
   * Leaves the page through `go` (a back, or another page in its place): once, and not at
   * all when the page is already gone. A navigation the host refused (it resolved false)
   * frees it again. Resolves with whether the page was left.
   */
  leave: (go: () => Promise<boolean>) => Promise<boolean>
  /** True from the start of a leave until it is refused; a page ignores its buttons meanwhile. */
  leaving: Readonly<Ref<boolean>>
}

/** Leaving the page after an outcome: a second tap or a late modal must not take the page below with it. */
export function useLeave(): UseLeaveReturn {
  const alive = usePageAlive()
  const leaving = ref(false)

  async function leave(go: () => Promise<boolean>): Promise<boolean> {
    if (leaving.value || !alive()) return false
    leaving.value = true
    let left = false
    try {
      left = await go()
    } finally {
      if (!left) leaving.value = false
    }
    return left
  }

  return { leave, leaving: readonly(leaving) }
}
