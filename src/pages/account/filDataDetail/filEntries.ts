import type { FilEarningEntry } from '@/api/types'

/** A product's entries: each `status` compared, as it is, with the query's status read as a number. */
export function productEntries(all: readonly FilEarningEntry[], status: string): FilEarningEntry[] {
  const wanted = Number(status)
  return all.filter((e) => e.status === wanted)
}
