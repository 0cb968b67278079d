// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { totp } from '../accounts/codes'
import { createMoveControl, type MoveControl } from '../assets/movesClient'
import { createControl, createFuturesControl, type Control, type FuturesControl } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * The same value goes to startSandbox as signatureKey and to apiJson with the requests, so a
 * change here reaches both ends together.
 */
const KEY = 'T3stK1'
/**
 * The server and its clients are made once in beforeAll and shared by the tests; users and token
 * are replaced before each test. A test must therefore read ids from users inside its own body.
 */
let sb: Sandbox
let control: Control
let moves: MoveControl
let futures: FuturesControl
let users: DemoUserInfo[]
let token: string
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: number; msg: string; data: any }
/**
 * The default for t is evaluated at call time, so a call without it acts as users[0] with the
 * token of the current test. Since method comes after t, a GET caller has to pass the token
 * explicitly.
 */
const api = (path: string, fields: Record<string, string | number> = {}, t = token, method: 'GET' | 'POST' = 'POST') =>
  apiJson(sb.hosts.api, KEY, path, fields, { token: t, method }) as Promise<Reply>
/**
 * Reads the wallet through the control client, not through the app API under test. A coin without
 * a row counts as '0' on both sides. The row's total is the part outside the freeze: a withdrawal
 * of 50 lowers it by 50 and raises frozen by 50.
 */
const spot = async (coin: string, userId = users[0].fid) => {
  const row = (await control.spotAccount(Number(userId))).wallet[coin]
  return { free: row?.total ?? '0', locked: row?.frozen ?? '0' }
}
/**
 * Uses the default token, so it shows the wallet of users[0] only. It yields undefined when there
 * is no USDT row, and callers read balance directly, so that user needs a futures wallet.
 */
const futuresUsdt = async () => (await api('/app/v1/uni/getBianBalance')).data.find((b: { asset: string }) => b.asset === 'USDT')

// The clients take their addresses from the running sandbox, so it has to be up before they are
// created.
beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  moves = createMoveControl(sb.controlUrl)
  futures = createFuturesControl(sb.hosts.futuresRest)
})
afterAll(() => sb.close())
// The session is opened last: it needs the id from users, and both are fetched after the two
// resets, so a test starts with a user list and token that belong to the reset state.
beforeEach(async () => {
  await control.reset()
  await futures.reset()
  users = await control.users()
  token = (await control.session(Number(users[0].fid))).token
})

describe('transfers between own accounts', () => {
  it('moves spot USDT into the futures wallet exactly, with records on both sides', async () => {
    const before = await futuresUsdt()
    const spotBefore = await spot('USDT')
    // Type 3 is the spot-to-futures direction. The coin id and coinName must name the same coin,
    // or the endpoint refuses before it looks at the amount.
    const reply = await api('/app/v1/uni/contract/userTransfer', { type: 3, coinid: 15, amount: '100.12345678', coinName: 'USDT' })
    expect(reply.code).toBe(200)
    // The expected string comes from a float subtraction, so it matches only while the seeded
    // balance minus 100.12345678 prints without float noise. Keep that in mind when changing the
    // seed or the amount.
    expect((await spot('USDT')).free).toBe(String(Number(spotBefore.free) - 100.12345678))
    const after = await futuresUsdt()
    // With 8 digits toBeCloseTo allows a difference below 0.000000005, so an amount cut off at the
    // seventh decimal would still fail here.
    expect(Number(after.balance) - Number(before.balance)).toBeCloseTo(100.12345678, 8)
    const records = (await api('/app/v1/uniRecord', { symbol: 15, currentPage: 1, type: 4 })).data.list.data
    // The spot side books the move as an outgoing, negative amount and lists the newest record
    // first; the futures ledger below holds the same figure as a positive income at its end.
    expect(records[0]).toMatchObject({ ftype_s: '转出', famount: '-100.12345678' })
    const incomes = (await futures.ledger(Number(users[0].fid))).incomes.filter((i) => i.incomeType === 'TRANSFER')
    expect(incomes.at(-1)).toMatchObject({ income: '100.12345678' })
  })

  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown code', { type: 21, coinid: 15, amount: '1', coinName: 'USDT' }, '划转类型错误'],
    ['a coin under another name', { type: 3, coinid: 1, amount: '1', coinName: 'USDT' }, '币种不一致'],
    ['a non-USDT coin into futures', { type: 3, coinid: 1, amount: '0.1', coinName: 'BTC' }, '合约账户仅支持USDT'],
    ['nine decimals', { type: 5, coinid: 15, amount: '1.123456789', coinName: 'USDT' }, '划转数量错误'],
    ['zero', { type: 5, coinid: 15, amount: '0', coinName: 'USDT' }, '划转数量错误'],
    ['more than the spot wallet', { type: 5, coinid: 15, amount: '9999999', coinName: 'USDT' }, '余额不足'],
    ['more than the futures maximum', { type: 4, coinid: 15, amount: '99999999', coinName: 'USDT' }, '余额不足'],
  ])('refuses %s and changes nothing', async (_name, fields, msg) => {
    // Both wallets are read before and after, so a refusal that had already debited one side would
    // show up even though the reply looks right.
    const spotBefore = await spot('USDT')
    const futBefore = await futuresUsdt()
    const reply = await api('/app/v1/uni/contract/userTransfer', fields)
    expect([reply.code, reply.msg]).toEqual([400, msg])
    expect(await spot('USDT')).toEqual(spotBefore)
    expect((await futuresUsdt()).balance).toBe(futBefore.balance)
  })

  it('a user without a futures account moves nothing into it', async () => {
    // This user has a session but no futures account, so the request passes the endpoint's own
    // checks on type, coin and amount and is turned down by transfer.
    const t2 = (await control.session(Number(users[1].fid))).token
    const reply = await api('/app/v1/uni/contract/userTransfer', { type: 3, coinid: 15, amount: '1', coinName: 'USDT' }, t2)
    expect(reply.msg).toBe('合约账户未开通')
  })
})

describe('e-mail and authenticator codes', () => {
  it('sends a code to a bound address only; the next send replaces it', async () => {
    expect((await api('/app/v1/uni/sendValidateEmailCode', { lanType: 'cn' })).code).toBe(200)
    const first = await moves.lastEmailCode()
    expect(first).toMatch(/^\d{6}$/)
    const third = (await control.session(Number(users[2].fid))).token
    // The refusal is in English because lanType is 'en'; with 'cn' the same refusal would read
    // 未绑定邮箱.
    expect((await api('/app/v1/uni/sendValidateEmailCode', { lanType: 'en' }, third)).msg).toBe('No e-mail address is bound')
  })

  it('the TOTP of the seeded secret: the RFC 6238 vector and the second user\'s secret', async () => {
    // RFC 6238 SHA-1 vector at 59 s for the secret "12345678901234567890" (Base32 GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ).
    expect(totp('GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ', 59_000)).toBe('287082')
    expect(await moves.authenticatorSecret(Number(users[1].fid))).toMatch(/^[A-Z2-7]{32}$/)
    // The first user has no authenticator, which is why the withdrawal tests below get by with the
    // e-mail code alone.
    await expect(moves.authenticatorSecret(Number(users[0].fid))).rejects.toThrow('no authenticator')
  })

  it('accepts an authenticator code once; the next time step\'s code still goes through', async () => {
    const bound = Number(users[1].fid)
    const secret = await moves.authenticatorSecret(bound)
    const t2 = (await control.session(bound)).token
    // An empty pcode leaves the decision to gcode, because saving an address needs just one of the
    // two codes. The same address is sent three times; the book does not refuse duplicates, so the
    // replies depend on the code only.
    const save = (gcode: string) => api('/app/v1/uni/addUserVWAddress', { coinid: 15, coinaddress: '0x' + 'b'.repeat(40), remark: '', pcode: '', gcode }, t2)
    // Computed once and sent twice, so the second refusal comes from the code being used up and
    // not from a different value.
    const code = totp(secret, Date.now())
    expect((await save(code)).code).toBe(200)
    expect((await save(code)).msg).toBe('验证码错误')
    // The third argument asks for the code one step ahead. It passes although the current step is
    // spent, so use is recorded by step and does not block later ones.
    expect((await save(totp(secret, Date.now(), 1))).code).toBe(200)
  })
})

describe('withdrawals', () => {
  const address = 'T' + '1'.repeat(33)
  // A request that passes each check up to the e-mail code. A table row overrides one field, so
  // the check for that field is the first to refuse.
  const fields = (over: Record<string, string | number> = {}) => ({ addresscode: address, remark: '', withdrawAmount: '50', gcode: 0, pcode: '000000', coinid: 15, fees: '1', network: 'TRX', ...over })
  it.each<[string, Record<string, string | number>, string]>([
    ['an unknown chain', { network: 'SOL' }, '提币网络错误'],
    ['an empty address', { addresscode: '' }, '提币地址不能为空'],
    ['an address off the pattern', { addresscode: '0xabc' }, '提币地址格式错误'],
    ['an amount under the minimum', { withdrawAmount: '5' }, '最小提币数量为10个'],
    ['more than available', { withdrawAmount: '9999999' }, '余额不足'],
    ['a fee below the lowest', { fees: '0.5' }, '手续费不在范围内'],
    ['a fee above the highest', { fees: '11' }, '手续费不在范围内'],
    ['a wrong code', {}, '邮箱验证码错误'],
  ])('refuses %s', async (_n, over, msg) => {
    // With a code on record, the last row is refused because 000000 does not match it. The other
    // rows carry the same wrong code yet get their own message, which pins the code check as the
    // last one.
    await api('/app/v1/uni/sendValidateEmailCode', { lanType: 'cn' })
    const reply = await api('/app/v1/uni/withdrawUserVirtualWallet', fields(over))
    expect([reply.code, reply.msg]).toEqual([400, msg])
  })

  it('accepts with the code, freezes the amount, records it locked; the code is used up; settle and reject', async () => {
    const before = await spot('USDT')
    await api('/app/v1/uni/sendValidateEmailCode', { lanType: 'cn' })
    const code = (await moves.lastEmailCode())!
    expect((await api('/app/v1/uni/withdrawUserVirtualWallet', fields({ pcode: code }))).code).toBe(200)
    // Free drops by exactly the 50 withdrawn and locked grows by the same 50: the fee of 1 is not
    // taken on top.
    expect(await spot('USDT')).toEqual({ free: String(Number(before.free) - 50), locked: String(Number(before.locked) + 50) })
    expect((await api('/app/v1/uniRecord', { symbol: 15, currentPage: 1, type: 2 })).data.list.data[0]).toMatchObject({ ftype_s: '提现', fstatus_s: '锁定' })
    // The identical request still meets the checks on address, amount and fee, so the spent code
    // is the one thing left to refuse it.
    expect((await api('/app/v1/uni/withdrawUserVirtualWallet', fields({ pcode: code }))).msg).toBe('邮箱验证码错误')
    const [w] = await moves.withdrawals()
    // Passing false rejects the withdrawal, so the frozen 50 goes back and the wallet equals its
    // state before the request.
    await moves.finishWithdrawal(w.id, false)
    expect(await spot('USDT')).toEqual(before)
  })

  it('needs both certification levels, a tag on a flag-0 chain and the authenticator when bound; an invalid pattern counts as none', async () => {
    // State 1 is not above 1, so withdrawing is forbidden before any field is read, while the
    // status endpoint still reports the 1.
    await moves.setCertification({ state: 1 })
    expect((await api('/app/v1/uni/withdrawUserVirtualWallet', fields())).msg).toBe('请先完成实名认证')
    expect((await api('/app/v1/uni/vilidateStatus')).data.state).toBe(1)
    await moves.setCertification({ state: 2 })
    // The text '([' does not compile as a regular expression, so the chain has no pattern and the
    // address 'anything' passes. Flag 0 makes the tag mandatory.
    await moves.setChain({ coin: 'USDT', network: 'TRX', regex: '([', flag: 0 })
    await api('/app/v1/uni/sendValidateEmailCode', { lanType: 'cn' })
    // The missing tag is found before the codes are checked, so the e-mail code just sent stays
    // unused and serves the accepted request below.
    expect((await api('/app/v1/uni/withdrawUserVirtualWallet', fields({ addresscode: 'anything' }))).msg).toBe('请输入地址标签')
    const code = (await moves.lastEmailCode())!
    expect((await api('/app/v1/uni/withdrawUserVirtualWallet', fields({ addresscode: 'anything', remark: 'memo', pcode: code }))).code).toBe(200)
  })
})

describe('deposits, internal transfers and the address book', () => {
  it('deposit addresses are stable per user, coin and chain; XRP has no tag; a coin not depositable is refused; a credit is pending then confirmed', async () => {
    const a = (await api('/app/v1/uni/getVCAddress', { coinid: 15 })).data
    expect(a.type).toBe(2)
    expect(a.addressList.map((r: { networkname: string }) => r.networkname)).toEqual(['TRC20', 'ERC20'])
    // A second request must give the same list, so addresses may not be generated anew per call.
    expect((await api('/app/v1/uni/getVCAddress', { coinid: 15 })).data).toEqual(a)
    expect((await api('/app/v1/uni/getVCAddress', { coinid: 8 })).data.addressList[0]).toMatchObject({ flag: 0, tag: null })
    expect((await api('/app/v1/uni/getVCAddress', { coinid: 9 })).msg).toBe('该币种暂不支持充值')
    const before = await spot('USDT')
    const id = await moves.creditDeposit({ coin: 'USDT', amount: '12.5' })
    // A credited deposit is only pending: the wallet must not move until confirmDeposit is called
    // with its id.
    expect(await spot('USDT')).toEqual(before)
    await moves.confirmDeposit(id)
    expect((await spot('USDT')).free).toBe(String(Number(before.free) + 12.5))
  })

  it.each<[string, (u: DemoUserInfo[]) => Record<string, string | number>, string]>([
    ['a UID without its phone', (u) => ({ intoUid: Number(u[2].fid), intoPhone: '13800000000' }), '收款用户不存在或手机号不匹配'],
    ['a user without a phone', (u) => ({ intoUid: Number(u[1].fid), intoPhone: '' }), '收款用户不存在或手机号不匹配'],
    ['the sender', (u) => ({ intoUid: Number(u[0].fid), intoPhone: u[0].ftelephone }), '不能转账给自己'],
    ['more than available', (u) => ({ intoUid: Number(u[2].fid), intoPhone: u[2].ftelephone, num: '99999999' }), '余额不足'],
  ])('an internal transfer to %s is refused', async (_n, f, msg) => {
    // The rows hold functions because the table is built before beforeEach has loaded the users.
    // Spreading the row last lets it replace the default num of '1', as the balance case does.
    const reply = await api('/app/v1/uni/qorInternalTransfer', { coinId: 15, num: '1', ...f(users) }, token, 'GET')
    expect(reply.msg).toBe(msg)
  })

  it('an internal transfer moves spot to spot atomically; an uncertified sender is refused', async () => {
    const [me, , them] = users
    // The leading zeros check that the UID is compared as a number: 0042 has to find user 42.
    const reply = await api('/app/v1/uni/qorInternalTransfer', { intoUid: `00${them.fid}`, intoPhone: them.ftelephone, coinId: 15, num: '100.5' }, token, 'GET')
    expect(reply.code).toBe(200)
    // The exact 100.5 also shows that the receiver held no free USDT before the transfer.
    expect((await spot('USDT', them.fid)).free).toBe('100.5')
    const second = (await control.session(Number(users[1].fid))).token
    // Certification is checked ahead of the receiver and the amount, so an otherwise valid request
    // gets 403 and not the 400 of a bad field.
    expect((await api('/app/v1/uni/qorInternalTransfer', { intoUid: Number(me.fid), intoPhone: me.ftelephone, coinId: 15, num: '1' }, second, 'GET')).code).toBe(403)
  })

  it('the address book keeps rows in order; a save needs a matching address and a valid code', async () => {
    expect((await api('/app/v1/uni/getUserVWAddress', { coinid: 15 })).data).toEqual([])
    const save = (f: Record<string, string>) => api('/app/v1/uni/addUserVWAddress', { coinid: 15, coinaddress: '', remark: '', pcode: '', gcode: '', ...f })
    expect((await save({})).msg).toBe('提币地址不能为空')
    expect((await save({ coinaddress: 'nope' })).msg).toBe('提币地址格式错误')
    // The address fits a pattern now, so the missing code is what refuses. Either code would do
    // here, hence the general text that names neither.
    expect((await save({ coinaddress: '0x' + 'a'.repeat(40) })).msg).toBe('验证码错误')
    await api('/app/v1/uni/sendValidateEmailCode', { lanType: 'cn' })
    expect((await save({ coinaddress: '0x' + 'a'.repeat(40), remark: '<b>mine</b>', pcode: (await moves.lastEmailCode())! })).code).toBe(200)
    // A single row means the three refused saves added nothing, and the remark comes back with its
    // markup exactly as it was sent.
    expect((await api('/app/v1/uni/getUserVWAddress', { coinid: 15 })).data).toEqual([{ fadderess: '0x' + 'a'.repeat(40), fremark: '<b>mine</b>' }])
  })
})
