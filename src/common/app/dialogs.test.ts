import { describe, it, expect, beforeEach } from 'vitest'
import { confirm } from './dialogs'
import { ui } from '@/platform/registry'
import { installFakes, flush, type Fakes } from '@/platform/testing'

let f: Fakes
beforeEach(() => {
  f = installFakes()
})

describe('confirm', () => {
  it.each([
    ['confirmed', { confirm: true }, ['ok']],
    ['cancelled', { cancel: true }, ['cancel']],
  ])('%s runs its own callback', async (_n, answer, ran) => {
    const log: string[] = []
    confirm('sure?', () => log.push('ok'), () => log.push('cancel'))
    f.ui.modals[0].settle(answer)
    await flush()
    expect(log).toEqual(ran)
  })

  it('dropped unseen by the expiry notice runs neither', async () => {
    const log: string[] = []
    void ui.modal({ content: 'expired', showCancel: false, urgent: true })
    confirm('sure?', () => log.push('ok'), () => log.push('cancel'))
    f.ui.modals[0].settle({ confirm: true })
    await flush(10)
    expect(f.ui.modals).toHaveLength(1)
    expect(log).toEqual([])
  })
})
