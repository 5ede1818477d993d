/*
 * Pins down the order in which modals reach the screen and which answer each caller gets. A
 * hand-answered screen takes the place of the dialog, so the queue stands still until a test
 * answers the modal showing. The first group covers order, merging, urgency and failure, and the
 * second covers what happens to a page's modals when another page comes to the front. The last
 * runs the same queue through `fakeUi`.
 */
import { describe, it, expect } from 'vitest'
import { modalQueue, type ModalOptions, type ModalResult } from './ui'
import { fakeUi, flush } from './testing'

/** A "show one" that records what is on screen and lets the test answer it. */
function screen() {
  // In order of showing, not of asking: a modal that is merged or dropped while waiting gets no
  // index here.
  const shown: { opts: ModalOptions; answer: (r: ModalResult) => void }[] = []
  // The promise stays pending until the test calls `answer`, which is what keeps the next modal
  // waiting.
  const show = (opts: ModalOptions) => new Promise<ModalResult>((answer) => shown.push({ opts, answer }))
  const ok = { confirm: true, cancel: false }
  const no = { confirm: false, cancel: true }
  /** Answers the modal shown n-th and lets the queue move on. */
  const answer = async (n: number, r: ModalResult) => {
    shown[n].answer(r)
    // The queue moves on in promise callbacks, so without this the next modal would not be in
    // `shown` yet.
    await flush()
  }
  return { shown, show, ok, no, answer, texts: () => shown.map((s) => s.opts.content) }
}

describe('modal queue', () => {
  it('shows one modal at a time, in order, each settling with its own answer', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    const a = q.ask({ content: 'a' })
    const b = q.ask({ content: 'b', showCancel: true })
    const c = q.ask({ content: 'c' })
    // No flush is needed: on an idle queue the first modal is shown within `ask` itself.
    expect(s.texts()).toEqual(['a'])
    await s.answer(0, s.ok)
    expect(s.texts()).toEqual(['a', 'b'])
    await s.answer(1, s.no)
    await s.answer(2, s.ok)
    expect(await Promise.all([a, b, c])).toEqual([s.ok, s.no, s.ok])
  })

  it.each([
    ['showing', true],
    ['waiting', false],
  ])('the same modal asked again while %s is shown once and shares its answer', async (_when, whileShowing) => {
    const s = screen()
    const q = modalQueue(s.show)
    // In the waiting case another modal takes the screen first, so that both requests for "x" meet
    // in the queue.
    const first = whileShowing ? q.ask({ content: 'x' }) : q.ask({ content: 'before' })
    const again = [q.ask({ content: 'x' }), q.ask({ content: 'x' })]
    if (!whileShowing) await s.answer(0, s.ok)
    // The last one shown is "x" in both cases, at index 0 when it was showing and at index 1 when
    // it had to wait.
    s.shown[s.shown.length - 1].answer(s.ok)
    expect(await Promise.all(again)).toEqual([s.ok, s.ok])
    await first
    await flush()
    expect(s.texts().filter((t) => t === 'x')).toHaveLength(1)
  })

  it('keeps apart modals of the same text that ask different things', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    void q.ask({ content: 'x', showCancel: false })
    // Same text, but a different `showCancel`, so it needs an answer of its own.
    void q.ask({ content: 'x', showCancel: true })
    await s.answer(0, s.ok)
    expect(s.shown).toHaveLength(2)
  })

  it('shows an urgent modal next, and its answer drops the waiting ones as unanswered', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    const open = q.ask({ content: 'open' })
    const waiting = q.ask({ content: 'waiting' })
    const urgent = q.ask({ content: 'expired', urgent: true })
    // Asked after the urgent one, yet dropped along with the earlier one: what counts is what is
    // waiting when the urgent modal is answered.
    const late = q.ask({ content: 'late' })
    await s.answer(0, s.no)
    expect(s.texts()).toEqual(['open', 'expired'])
    await s.answer(1, s.ok)
    // Both false tells a dropped modal from a pressed cancel button, which gives `cancel: true`.
    const unanswered = { confirm: false, cancel: false }
    expect(await Promise.all([open, urgent, waiting, late])).toEqual([s.no, s.ok, unanswered, unanswered])
    expect(s.texts()).toEqual(['open', 'expired'])
    // Modals asked afterwards are shown again.
    void q.ask({ content: 'after' })
    // The drop happens once; the queue is idle again and shows this one at once.
    expect(s.texts()).toEqual(['open', 'expired', 'after'])
  })

  it("an urgent answer keeps the app's own modals, which belong to no page, and shows them next", async () => {
    const s = screen()
    const q = modalQueue(s.show)
    void q.ask({ content: 'open' })
    // `app: true` is what saves this modal from the drop that settles "waiting" below.
    const update = q.ask({ content: 'update', app: true })
    const waiting = q.ask({ content: 'waiting' })
    const urgent = q.ask({ content: 'expired', urgent: true })
    await s.answer(0, s.ok)
    expect(s.texts()).toEqual(['open', 'expired'])
    await s.answer(1, s.ok)
    expect(await Promise.all([urgent, waiting])).toEqual([s.ok, { confirm: false, cancel: false }])
    expect(s.texts()).toEqual(['open', 'expired', 'update'])
    await s.answer(2, s.no)
    expect(await update).toEqual(s.no)
  })

  it('a text already waiting that is asked again as urgent goes first', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    void q.ask({ content: 'open' })
    void q.ask({ content: 'other' })
    const plain = q.ask({ content: 'expired' })
    // Joins the waiting "expired" and moves it ahead of "other"; one dialog then answers both
    // callers.
    const urgent = q.ask({ content: 'expired', urgent: true })
    await s.answer(0, s.ok)
    expect(s.texts()).toEqual(['open', 'expired'])
    await s.answer(1, s.ok)
    expect(await Promise.all([plain, urgent])).toEqual([s.ok, s.ok])
    // "other" is not shown either, since the urgent answer dropped it.
    expect(s.texts()).toEqual(['open', 'expired'])
  })

  it('a modal that fails to show settles unanswered and the next one is shown', async () => {
    const s = screen()
    let broken = true
    // The first call clears the flag and rejects; later calls reach the screen, so "b" gets index
    // 0 there.
    const q = modalQueue((o) => (broken ? ((broken = false), Promise.reject(new Error('no dialog'))) : s.show(o)))
    const a = q.ask({ content: 'a' })
    const b = q.ask({ content: 'b' })
    expect(await a).toEqual({ confirm: false, cancel: false })
    await flush()
    expect(s.texts()).toEqual(['b'])
    await s.answer(0, s.ok)
    expect(await b).toEqual(s.ok)
  })
})

describe('a page and its modals', () => {
  const unanswered = { confirm: false, cancel: false }

  it('closes the showing and the waiting modals of a page once another is in front; the next page\'s show', async () => {
    const s = screen()
    const gone: boolean[] = []
    // `left` resolves when the modal's page has gone, which tells the dialog to close without an
    // answer.
    const q = modalQueue((o, left) => {
      // `push` returns the new length, so one less is this modal's index.
      const i = gone.push(false) - 1
      void left.then(() => (gone[i] = true))
      return s.show(o)
    })
    // Modals asked from here on without an owner belong to page 1, except the app's own.
    q.inFront(1)
    const open = q.ask({ content: 'ask' })
    const queued = q.ask({ content: 'done', showCancel: false })
    const update = q.ask({ content: 'update', app: true })
    // Closing comes before the page change. It also takes the notice "done", which a bare
    // `inFront(2)` would have handed over to the next page.
    q.closeOf(1)
    q.inFront(2)
    expect(await Promise.all([open, queued])).toEqual([unanswered, unanswered])
    expect(gone[0]).toBe(true)
    await flush()
    // The app's own modal outlives the page; a modal of the page now in front is shown after it.
    const mine = q.ask({ content: 'mine' })
    expect(s.texts()).toEqual(['ask', 'update'])
    // Index 1 is "update", because "done" was closed before it was ever shown.
    await s.answer(1, s.ok)
    expect(s.texts()).toEqual(['ask', 'update', 'mine'])
    await s.answer(2, s.ok)
    expect([await update, await mine]).toEqual([s.ok, s.ok])
  })

  it('an answer given after the page went does nothing, and a modal asked for a page not in front is never shown', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    q.inFront(1)
    const open = q.ask({ content: 'ask' })
    q.inFront(2)
    // The page change has already settled this modal as unanswered, so the late press has no
    // effect.
    s.shown[0].answer(s.ok)
    expect(await open).toEqual(unanswered)
    // Page 2 is in front, so a modal owned by page 1 settles at once and is not put on screen.
    expect(await q.ask({ content: 'late', owner: 1 })).toEqual(unanswered)
    expect(s.texts()).toEqual(['ask'])
  })

  it('a page that opens another on its own hands its notices over; its questions, and modals it named itself, go', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    q.inFront(1)
    const told = q.ask({ content: '已确认收货', showCancel: false })
    const asked = q.ask({ content: 'sure?', showCancel: true })
    // A notice like the first one, but with a named owner, and that ties it to page 1.
    const guard = q.ask({ content: 'guard', showCancel: false, owner: 1 })
    q.inFront(2)
    expect(await Promise.all([asked, guard])).toEqual([unanswered, unanswered])
    // Index 0 is still the notice from page 1, which stayed open across the page change.
    await s.answer(0, s.ok)
    expect(await told).toEqual(s.ok)
    expect(s.texts()).toEqual(['已确认收货'])
  })

  it('two pages asking the same text do not share an answer', async () => {
    const s = screen()
    const q = modalQueue(s.show)
    q.inFront(1)
    const first = q.ask({ content: 'x' })
    q.inFront(2)
    const second = q.ask({ content: 'x' })
    expect(await first).toEqual(unanswered)
    await flush()
    // Index 1, because page 2's "x" got a dialog of its own instead of joining the one that was
    // closed.
    await s.answer(1, s.ok)
    expect(await second).toEqual(s.ok)
  })
})

describe('fake UI', () => {
  it('queues modals as the browser does, and is idle once every one is answered', async () => {
    const ui = fakeUi()
    let idle = false
    const a = ui.modal({ content: 'a' })
    // Merged with the first "a", so "b" becomes `ui.modals[1]`.
    void ui.modal({ content: 'a' })
    const b = ui.modal({ content: 'b' })
    void ui.modalsIdle().then(() => (idle = true))
    expect(ui.modalTexts()).toEqual(['a'])
    // `autoAnswer` is null by default, so the modal stays open until this call; fields left out
    // count as false.
    ui.modals[0].settle({ confirm: true })
    await a
    await flush()
    expect(ui.modalTexts()).toEqual(['a', 'b'])
    // "b" is still open, so answering the first modal is not enough to be idle.
    expect(idle).toBe(false)
    ui.modals[1].settle({ cancel: true })
    expect(await b).toEqual({ confirm: false, cancel: true })
    await flush()
    expect(idle).toBe(true)
  })
})
