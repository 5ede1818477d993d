import { computed, ref } from 'vue'
import { ui } from '@/platform/registry'
import { onUnload } from '@/platform/host'
import { afterPaint } from '../app/after-paint'
import { useSubmitOnce } from './use-submit-once'

/** How long a list stays still after a row action has been drawn: longer than the taps of a double or triple tap. */
export const ROW_SETTLE_MS = 500

/**
 * One finger gesture, one row action. When an action removes a row, the rows
 * below move up under the finger and the rest of a double tap lands on the
 * next row. So a list takes one row action at a time, and none from the
 * moment it starts until what it led to has been answered (a modal over the
 * list takes the taps meanwhile); and when the action changed the list (the
 * job calls `changed`), none until the list has been drawn as it now stands
 * and it has stood still for a moment. An action cancelled at its question or
 * refused leaves the rows where they were, so the next tap works at once.
 * Created inside a page, it stops when the page unloads.
 */
export function useRowAction(settleMs = ROW_SETTLE_MS) {
  const submit = useSubmitOnce()
  const settling = ref(false)
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let gone = false
  onUnload(() => {
    gone = true
    clearTimeout(settleTimer)
  })
  /** The action itself is under way (for a row that shows it). */
  const pending = submit.busy
  /** Row taps are ignored. */
  const busy = computed(() => pending.value || settling.value)

  function settle(): void {
    settling.value = true
    clearTimeout(settleTimer)
    void ui.modalsIdle().then(() =>
      afterPaint(() => {
        clearTimeout(settleTimer)
        if (gone) return
        settleTimer = setTimeout(() => (settling.value = false), settleMs)
      }),
    )
  }

  async function run<T>(job: (changed: () => void) => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    let moved = false
    try {
      return await submit.run(async () => job(() => (moved = true)))
    } finally {
      if (moved) settle()
    }
  }

  return { pending, busy, run }
}
