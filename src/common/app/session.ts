/** Pages decide membership from storage `userInfo`, not from the session store. */
import { storage } from '@/platform/registry'
import type { MemberRecord } from '../records'

/** The stored member record, or null for a visitor (absent, empty, or not a record). */
export function storedMember(): Partial<MemberRecord> | null {
  const rec = storage.getSync('userInfo')
  if (!rec || typeof rec !== 'object' || Array.isArray(rec) || Object.keys(rec).length === 0) return null
  return rec as Partial<MemberRecord>
}

export function isMember(): boolean {
  return storedMember() !== null
}
