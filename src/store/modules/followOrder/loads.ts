// Bookkeeping shared by the copy-trading loads.
import { newestRequest } from '@/store/latest'
import { sessionCheck } from '@/store/session'

export const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** A list whose every row is a record: the screens read fields of each row. */
export const isRowList = (x: unknown): x is Record<string, unknown>[] => Array.isArray(x) && x.every(isRecord)

/** A load's check: true while it is the newest of its kind and no log-in or log-out has happened since it was sent. */
export function currentLoad(owner: object, kind: string): () => boolean {
  const sameSession = sessionCheck()
  const isNewest = newestRequest(owner, kind)
  return () => sameSession() && isNewest()
}

/** Commits every field's start value through its `set` mutation. */
export function commitStart(commit: (type: string, value: unknown) => void, start: object): void {
  for (const [key, value] of Object.entries(start)) commit('set' + key[0].toUpperCase() + key.slice(1), value)
}
