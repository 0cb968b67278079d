// Control calls of the money moves: a user's last e-mail code and
// authenticator secret, the certification state, a chain's figures,
// settling or rejecting a withdrawal, crediting and confirming a deposit.
import type { ControlCall } from '../hosts/controlApi'
import type { SandboxState } from '../state'
import { coinIdOf } from '../spot/coins'
import { chainsOf, confirmDeposit, creditDeposit, finishWithdrawal, movesOf, positiveAmount } from './moves'

const refused = (status: number, error: string) => ({ status, body: { error } })
const done = { body: { ok: true } }

function userOf(b: Record<string, unknown>, state: SandboxState) {
  const id = b.userId === undefined ? state.world.users[0].id : b.userId
  return typeof id === 'number' ? state.user(id) : undefined
}

const CHAIN_FIELDS = ['regex', 'withdrawmin', 'networkfeemin', 'networkfeemax', 'coefficient', 'source', 'flag', 'tag'] as const

export const moveControlCalls: Record<string, ControlCall<SandboxState>> = {
  /** {userId?}: the last e-mail code sent to the user ({code: null} before any). */
  lastEmailCode: (b, state) => {
    const user = userOf(b, state)
    return user ? { body: { code: state.accounts.emailCodes.lastCode(user) } } : refused(404, 'unknown user')
  },
  /** {userId}: the Base32 authenticator secret of a user with one bound. */
  authenticatorSecret: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    return user.googleSecret ? { body: { secret: user.googleSecret } } : refused(404, 'no authenticator bound')
  },
  /**
   * {userId?, state?, fhasrealvalidate?, chinalevel?, ispass?, description?}: the certification record of the user;
   * `state` 2 without `ispass` also approves the level-2 review.
   */
  setCertification: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const numberOrNull = (v: unknown) => v === undefined || v === null || typeof v === 'number'
    if (!numberOrNull(b.state)) return refused(400, 'state must be a number or null')
    if (!numberOrNull(b.ispass)) return refused(400, 'ispass must be a number or null')
    if (b.fhasrealvalidate !== undefined && typeof b.fhasrealvalidate !== 'boolean') return refused(400, 'fhasrealvalidate must be a boolean')
    if (b.chinalevel !== undefined && typeof b.chinalevel !== 'number') return refused(400, 'chinalevel must be a number')
    if (b.description !== undefined && typeof b.description !== 'string') return refused(400, 'description must be a text')
    const cert = state.accounts.certification.of(user)
    if (b.state !== undefined) cert.state = b.state as number | null
    if (b.state === 2 && b.ispass === undefined) cert.ispass = 3
    if (b.ispass !== undefined) cert.ispass = b.ispass as number | null
    if (b.fhasrealvalidate !== undefined) cert.fhasrealvalidate = b.fhasrealvalidate as boolean
    if (b.chinalevel !== undefined) cert.chinalevel = b.chinalevel as number
    if (b.description !== undefined) cert.description = b.description as string
    return done
  },
  /** {coin, network, regex?, withdrawmin?, networkfeemin?, networkfeemax?, coefficient?, source?, flag?, tag?}: a chain's figures for a test. */
  setChain: (b, state) => {
    if (typeof b.coin !== 'string') return refused(400, 'coin must be a text')
    const chain = chainsOf(state.world, b.coin).find((c) => c.network === b.network)
    if (!chain) return refused(404, 'unknown chain')
    const target = chain as unknown as Record<string, unknown>
    for (const f of CHAIN_FIELDS) if (b[f] !== undefined) target[f] = b[f]
    return done
  },
  /** {userId?}: the user's withdrawals with their ids and states. */
  withdrawals: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    const list = movesOf(state.world).withdrawals.filter((w) => w.userId === user.id)
    return { body: { withdrawals: list.map((w) => ({ id: w.id, coin: w.coin, amount: w.amount.toFixed(), address: w.address, network: w.network, state: w.state })) } }
  },
  /** {id, settle: boolean}: settles (the frozen amount leaves) or rejects (it returns) a pending withdrawal. */
  finishWithdrawal: (b, state) => {
    if (typeof b.id !== 'number' || typeof b.settle !== 'boolean') return refused(400, 'id and settle required')
    const err = finishWithdrawal(state, b.id, b.settle)
    return err ? refused(409, err) : done
  },
  /** {userId?, coin, amount}: a pending deposit to the user's address; {id} of `confirmDeposit` adds it to the wallet. */
  creditDeposit: (b, state) => {
    const user = userOf(b, state)
    if (!user) return refused(404, 'unknown user')
    if (typeof b.coin !== 'string' || coinIdOf(b.coin) === undefined) return refused(400, 'unknown coin')
    const amount = positiveAmount(typeof b.amount === 'number' ? String(b.amount) : (b.amount as string | undefined))
    if (!amount) return refused(400, 'amount must be a positive decimal')
    return { body: { id: creditDeposit(state, user.id, b.coin, amount).id } }
  },
  confirmDeposit: (b, state) => {
    if (typeof b.id !== 'number') return refused(400, 'id required')
    const err = confirmDeposit(state, b.id)
    return err ? refused(409, err) : done
  },
}
