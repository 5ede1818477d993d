/**
 * The session store: who is signed in, and the dictionary map the home page
 * loads. Pages decide membership from storage `userInfo`, not from here.
 */
import { reactive, readonly } from 'vue'
import { storage, credentials } from '@/platform/registry'
import { filledRecord, isRecord, present } from '@/common/app/guards'
import { UNKNOWN_OUTCOMES_KEY } from './unknown-outcomes'

import type { DictEntry, DictMap } from '@/common/records'
export type { DictEntry, DictMap }

export interface SessionState {
  hasLogin: boolean
  userInfo: Record<string, unknown>
  token: string
  orderItem: Record<string, unknown>
  common: { dictMap: DictMap }
}

const state = reactive<SessionState>({
  hasLogin: false,
  userInfo: {},
  token: '',
  orderItem: {},
  common: { dictMap: {} },
})

/** Sign-in form secrets to empty on sign-out; the sign-in pages register theirs. */
const signOutHooks = new Set<() => void>()
function runSignOutHooks(): void {
  for (const fn of signOutHooks) fn()
}
export function onSignedOut(fn: () => void): () => void {
  signOutHooks.add(fn)
  return () => signOutHooks.delete(fn)
}

const mutations = {
  login(s: SessionState, record: Record<string, unknown>) {
    s.hasLogin = true
    s.userInfo = record
    return storage.set('userInfo', record).catch(() => undefined)
  },
  token(s: SessionState, token: string) {
    s.token = token
    return storage.set('token', token).catch(() => undefined)
  },
  logout(s: SessionState) {
    s.hasLogin = false
    s.userInfo = {}
    s.token = ''
    runSignOutHooks()
    return Promise.all([storage.remove('userInfo'), storage.remove('token')]).then(
      () => undefined,
      () => undefined,
    )
  },
  'common/setDictMap'(s: SessionState, map: DictMap) {
    s.common.dictMap = map && typeof map === 'object' ? map : {}
  },
}

export type MutationName = keyof typeof mutations
type Payload<K extends MutationName> = Parameters<(typeof mutations)[K]>[1]

/** Commits a mutation; the result settles when its storage write is done (nobody has to wait). */
function commit<K extends MutationName>(name: K, ...payload: Payload<K> extends undefined ? [] : [Payload<K>]): Promise<void> {
  const r = (mutations[name] as (s: SessionState, p?: unknown) => Promise<void> | void)(state, payload[0])
  return r ?? Promise.resolve()
}

/** Back to signed out without touching storage (the caller clears what it must). */
export function resetSession(): void {
  state.hasLogin = false
  state.userInfo = {}
  state.token = ''
  runSignOutHooks()
}

/**
 * Clear-all: every key of the app's storage and the stored login password,
 * in one step. Logout and the expired-session sign-out both use it.
 */
export async function clearAll(): Promise<void> {
  storage.clearSync()
  try {
    await credentials.remove('password')
  } catch {
    /* nothing stored */
  }
}

/**
 * Storage is empty at once; the password's removal settles later. The session
 * store also empties the sign-in form's secrets.
 */
export function signOut(): Promise<void> {
  const removed = clearAll()
  void commit('logout')
  return removed
}

const idOf = (rec: unknown): string => {
  const id = rec && typeof rec === 'object' ? (rec as { id?: unknown }).id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** Keys that only a signed-in member's session writes; the search history and a saved update package are anyone's. */
const MEMBER_KEYS = ['userInfo', 'token', 'defaultAddress', 'card', UNKNOWN_OUTCOMES_KEY]

const holds = (v: unknown): boolean => present(v) && !(isRecord(v) && !filledRecord(v))

/**
 * Before `member`'s records are stored at sign-in: whatever the phone holds of
 * anyone else goes first, exactly as at sign-out, so nothing one member stored
 * (payout card, address, figures) is ever shown to another. A visitor's sign-in
 * keeps what the visitor stored.
 */
export async function forgetOtherMember(member: Record<string, unknown>): Promise<void> {
  const stored = storage.getSync('userInfo')
  const mine = idOf(member)
  if (mine !== '' && idOf(stored) === mine) return
  if (!MEMBER_KEYS.some((k) => holds(storage.getSync(k)))) return
  await clearAll()
}

export const store = {
  state: readonly(state) as Readonly<SessionState>,
  commit,
  getters: {
    dictType(type: number | string): DictEntry[] | undefined {
      return state.common.dictMap[String(type)]
    },
  },
}
export type Store = typeof store
export default store
