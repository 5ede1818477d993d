/**
 * Replies asked for before the page that shows them is there (at start, or as a tap opens the
 * page): the page takes them instead of asking again, and so waits less for its data.
 */

/** A reply nobody waits for yet: its failure reaches whoever takes it, and is not reported now. */
export function held<T>(reply: Promise<T>): Promise<T> {
  reply.catch(() => undefined)
  return reply
}

/** One reply asked for ahead of its page, under a key; taken once, and only under that key. */
export function earlyReply<K, T>() {
  let slot: { key: K; reply: Promise<T> } | null = null
  return {
    ask(key: K, send: () => Promise<T>): Promise<T> {
      slot = { key, reply: held(send()) }
      return slot.reply
    },
    take(key: K): Promise<T> | null {
      const s = slot
      slot = null
      return s && s.key === key ? s.reply : null
    },
  }
}
