/*
 * Runs the clipboard against stubbed copy roads: writeText comes from the environment handed in,
 * while execCommand is replaced on the real test document. Each case checks the answer, whether
 * the fallback was tried, and that its temporary textarea is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserClipboard } from './clipboard'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A document whose selection copy answers as given (or lacks execCommand for `undefined`). */
function docWith(answer: boolean | 'throws' | undefined) {
  const exec =
    answer === undefined
      ? undefined
      : vi.fn(() => {
          if (answer === 'throws') throw new Error('denied')
          return answer
        })
  // With undefined as the value, the code's check for a function fails, as in a browser without
  // the command. It stays configurable so the next case can define it again.
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true, writable: true })
  return { doc: document, exec }
}

describe('browser clipboard', () => {
  it.each([
    ['writeText succeeds', 'ok', undefined, true, false],
    ['writeText refused, selection copy works', 'rejects', true, true, true],
    ['writeText refused, selection copy refused', 'rejects', false, false, true],
    ['no writeText, selection copy works', 'none', true, true, true],
    ['no writeText, selection copy throws', 'none', 'throws', false, true],
    ['no writeText and no selection copy', 'none', undefined, false, false],
  ] as const)('%s', async (_why, api, selection, ok, usedSelection) => {
    const writeText = vi.fn(api === 'ok' ? () => Promise.resolve() : () => Promise.reject(new Error('no')))
    const { doc, exec } = docWith(selection)
    const clip = browserClipboard({ clipboard: api === 'none' ? undefined : { writeText }, document: doc })
    expect(await clip.setText('https://m.example/s?item=9==')).toBe(ok)
    // Counts zero when there is no execCommand at all; a successful writeText must not lead to a
    // second copy.
    expect(exec?.mock.calls.length ?? 0).toBe(usedSelection ? 1 : 0)
    expect(doc.querySelector('textarea')).toBeNull()
  })

  it('the selection copy selects exactly the text', async () => {
    let selected = ''
    Object.defineProperty(document, 'execCommand', {
      configurable: true,
      value: () => {
        const area = document.querySelector('textarea') as HTMLTextAreaElement
        // The selection has to be read during the copy command, because the textarea is removed
        // before setText resolves.
        selected = area.value.slice(area.selectionStart ?? 0, area.selectionEnd ?? 0)
        return true
      },
    })
    // No clipboard is handed in, so the call goes straight to the selection copy.
    expect(await browserClipboard({ document }).setText('QV123')).toBe(true)
    expect(selected).toBe('QV123')
  })
})
