/**
 * Records kept per user. Every read and write names the owning user, so an
 * id taken from a request can only ever reach that user's own records:
 * asking for another user's id simply finds nothing.
 */
export interface Owner {
  id: number
}

export class UserRecords<T extends { id: string | number }> {
  private readonly byUser = new Map<number, T[]>()

  list(owner: Owner): readonly T[] {
    return this.byUser.get(owner.id) ?? []
  }

  add(owner: Owner, record: T): T {
    const list = this.byUser.get(owner.id)
    if (list) list.push(record)
    else this.byUser.set(owner.id, [record])
    return record
  }

  /** Ids arrive from forms as texts, so they are compared as texts. */
  get(owner: Owner, id: string | number): T | undefined {
    return this.list(owner).find((r) => String(r.id) === String(id))
  }

  remove(owner: Owner, id: string | number): T | undefined {
    const list = this.byUser.get(owner.id)
    const at = list ? list.findIndex((r) => String(r.id) === String(id)) : -1
    return at < 0 ? undefined : list!.splice(at, 1)[0]
  }
}
