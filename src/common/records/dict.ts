import type { DictEntry, DictMap } from './appdata'

/**
 * Groups the dictionary reply's list by `dtype`, keeping reply order. Entries of
 * 4 and "4" share the key "4", as the map is keyed by text. Anything that is not
 * a list, and entries without a `dtype`, are left out rather than thrown on.
 */
export function toDictMap(dictList: unknown): DictMap {
  // No prototype: a `dtype` such as "__proto__" from the server stays an ordinary key.
  const map = Object.create(null) as DictMap
  if (!Array.isArray(dictList)) return map
  for (const entry of dictList as unknown[]) {
    if (!entry || typeof entry !== 'object') continue
    const dtype = (entry as Partial<DictEntry>).dtype
    if (dtype === undefined || dtype === null || dtype === '') continue
    const key = String(dtype)
    ;(map[key] ??= []).push(entry as DictEntry)
  }
  return map
}
