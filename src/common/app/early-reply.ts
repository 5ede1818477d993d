/**
 * Replies asked for before the page that shows them is there (at start, or as a tap opens the
 * page): the page takes them instead of asking again, and so waits less for its data.
 */

/** A reply nobody waits for yet: its failure reaches whoever takes it, and is not reported now. */
export function held<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => undefined)
  return reply
}

/** A reply taken by its page: `settled` once it is in, with its `value` (null when it failed). */
export interface TakenReply<T> {
  reply: Promise<T>
  settled: boolean
  value: T | null
}

/**
 * One reply asked for ahead of its page, under a key; taken once, and only under that key. A reply
 * already in when its page is built is read at once, so the page's first render shows it.
 */
export function earlyReply<K, T>() {
  let slot: { key: K; taken: TakenReply<T> } | null = null
  return {
    ask(key: K, send: () => Promise<T>): Promise<T> {
      const taken: TakenReply<T> = { reply: held(send()), settled: false, value: null }
      taken.reply.then(
        (v) => Object.assign(taken, { settled: true, value: v }),
        () => (taken.settled = true),
      )
      slot = { key, taken }
      return taken.reply
    },
    take(key: K): TakenReply<T> | null {
      const s = slot
      slot = null
      return s && s.key === key ? s.taken : null
    },
  }
}
