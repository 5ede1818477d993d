/** For unit tests of pages: lets the submit guards settle, under real or fake timers. */
import { vi } from 'vitest'
import type { Fakes } from '@/platform/testing'

export async function guardsSettled(): Promise<void> {
  // Fake timers mark the functions they replace with their clock.
  if ('clock' in setTimeout) await vi.advanceTimersByTimeAsync(20)
  else await new Promise((r) => setTimeout(r, 20))
}

/** Answers every modal still open (OK by default), then lets the guards settle. */
export async function answerModals(f: Fakes, answer: { confirm?: boolean; cancel?: boolean } = { confirm: true }): Promise<void> {
  for (const m of f.ui.modals) m.settle(answer)
  await guardsSettled()
}
