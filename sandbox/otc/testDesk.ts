// The OTC desk's tests: one sandbox per file, reset before each test, with a
// live token for every seeded user; users are named by their seed position.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'
import { createOtcControl, type OtcControl } from './client'

export const [FIRST, SECOND, THIRD, MERCHANT, INDIVIDUAL] = [0, 1, 2, 3, 4]

/** A reply read loosely, as the wire sends it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LooseReply = { code: number; msg: string; data?: any }

export function otcDesk() {
  const KEY = 'T3stK1'
  const box = {} as { sb: Sandbox; control: Control; otc: OtcControl; users: DemoUserInfo[] }
  const tokens = new Map<number, string>()
  beforeAll(async () => {
    box.sb = await startSandbox({ signatureKey: KEY, quiet: true })
    box.control = createControl(box.sb.controlUrl)
    box.otc = createOtcControl(box.sb.controlUrl)
  })
  afterAll(() => box.sb.close())
  beforeEach(async () => {
    await box.control.reset()
    box.users = await box.control.users()
    tokens.clear()
    for (const u of box.users) tokens.set(u.fid, (await box.control.session(u.fid)).token)
  })
  const idOf = (who: number) => box.users[who].fid
  /** A signed call as the user at seed position `who` (null: without a token). */
  const api = (who: number | null, path: string, fields: Record<string, string | number> = {}) =>
    apiJson(box.sb.hosts.api, KEY, path, fields, who === null ? {} : { token: tokens.get(idOf(who)) }) as Promise<LooseReply>
  return {
    api,
    idOf,
    get sandbox() {
      return box.sb
    },
    get control() {
      return box.control
    },
    get otc() {
      return box.otc
    },
  }
}
