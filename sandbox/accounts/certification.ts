// Identity certification of the demo users: level 1 (real name and ID
// number) and the level-2 review of the ID card photos. One record per user,
// read by the personal information, the user record and the money moves.
import type { DemoUser } from '../seed'

export interface CertificationRecord {
  /** Level 1: null not done, 1 passed, 2 both levels passed. */
  state: number | null
  /** Whether the real name is validated. */
  fhasrealvalidate: boolean
  /** 1: level 1 must come before level 2. */
  chinalevel: number
  realname: string
  /** The national ID number of level 1 (never logged). */
  idNumber: string
  /** Level-2 review: null not submitted, 1 waiting, 0 under review, 2 rejected, 3 approved. */
  ispass: number | null
  /** Reason of a rejection. */
  description: string
  /** References of the submitted ID card pictures. */
  front: string
  back: string
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** An 18-character national ID number: 17 digits and a valid check digit (a digit or "X"). */
export function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return CHECK[sum % 11] === id[17]
}

export const levelOnePassed = (r: CertificationRecord) => r.state !== null && r.state >= 1
export const bothLevelsPassed = (r: CertificationRecord) => r.state !== null && r.state >= 2

/** The record of an account as the seed (or the registration) made it. */
function seededRecord(u: DemoUser): CertificationRecord {
  const certified = u.info.fhasrealvalidate
  return {
    state: certified ? 2 : null,
    fhasrealvalidate: certified,
    chinalevel: u.info.chinalevel,
    realname: u.info.frealname,
    idNumber: '',
    ispass: certified ? 3 : null,
    description: '',
    front: '',
    back: '',
  }
}

export class CertificationBook {
  private readonly records = new Map<number, CertificationRecord>()

  constructor(users: readonly DemoUser[]) {
    for (const u of users) this.records.set(u.id, seededRecord(u))
  }

  /** The user's record; an account registered after the seed starts with nothing done. */
  of(user: DemoUser): CertificationRecord {
    let r = this.records.get(user.id)
    if (!r) this.records.set(user.id, (r = seededRecord(user)))
    return r
  }

  /** Level 1 passed: the name and number kept. */
  passLevelOne(user: DemoUser, realname: string, idNumber: string): void {
    Object.assign(this.of(user), { state: 1, fhasrealvalidate: true, realname, idNumber })
  }

  /** A level-2 submission, replacing an earlier one that waits or was rejected. */
  submitLevelTwo(user: DemoUser, realname: string, front: string, back: string): void {
    const r = this.of(user)
    Object.assign(r, { ispass: 1, description: '', front, back, realname: r.realname || realname })
  }
}
