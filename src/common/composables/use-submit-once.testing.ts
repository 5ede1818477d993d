/** For unit tests of pages: lets the submit guards settle, under real or fake timers. */
import { vi } from 'vitest'
import type { Fakes } from '@/platform/testing'

export async function guardsSettled(): Promise<void> {
  // Fake timers mark the functions they replace with their clock.
  if ('clock' in setTimeout) await vi.advanceTimersByTimeAsync(20)
  // The guard waits a few turns of the event loop, each after the last; so do we, turn by turn.
  else for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Answers every modal still open (OK by default), then lets the guards settle. */
export async function answerModals(f: Fakes, answer: { confirm?: boolean; cancel?: boolean } = { confirm: true }): Promise<void> {
  for (const m of f.ui.modals) m.settle(answer)
  await guardsSettled()
}
