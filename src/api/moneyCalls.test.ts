// @vitest-environment node
// The money-moving calls of the OTC, pool, copy-trading and activity pages
// against the sandbox: a reply body that is no reply record is the
// transport-failure record, and the operator has moved nothing.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAssetControl } from '../../sandbox/assets/client'
import { createControl, type Control } from '../../sandbox/control'
import { createOtcControl } from '../../sandbox/otc/client'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import appConfig from '../../config/app.config.json'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryCredentialBackend, loadCredentials, logger, setCredential } from '@/platform'
import { isTransportFailure, TRANSPORT_FAILURE_MSG } from './index'
import { lock } from './activityApi'
import { doFollowOrder, endPosition } from './followOrderApi'
import { addOrder, canelOrder, editOrder, getComplaint, saveAdvertise, updataStatus } from './otcApi'
import { insertPoolOrder } from './poolApi'

/**
 * Both handles are filled once in beforeAll and shared by all cases, so what keeps the cases apart
 * is the reset in beforeEach, not a new sandbox.
 */
let sandbox: Sandbox
let control: Control

beforeAll(async () => {
  // The sandbox takes its signature key from the app's own config file, so the test keeps no
  // second copy of it.
  sandbox = await startSandbox({ quiet: true, signatureKey: appConfig.signatureKey })
  control = createControl(sandbox.controlUrl)
  // The hosts come from the running sandbox, so this has to wait for startSandbox and come before
  // the first API call.
  applyRuntimeConfig({ hosts: sandbox.hosts })
})
afterAll(() => sandbox.close())
beforeEach(async () => {
  await control.reset()
  // A new in-memory backend for each case keeps the token stored by one case out of the next.
  await loadCredentials(createMemoryCredentialBackend())
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
})

/** Everything of the first demo user a money call could move: wallets of every account, OTC orders and adverts. */
async function holdings() {
  // The futures rows carry the time they were read.
  const ledger = JSON.parse(JSON.stringify(await createAssetControl(sandbox.controlUrl).ledger(), (k, v) => (k === 'updateTime' ? undefined : v)))
  const { wallet } = await control.spotAccount()
  const { orders, adverts } = await createOtcControl(sandbox.controlUrl).otcAccount()
  // The result is compared as a whole before and after a call, so a field that changes by itself
  // between two reads must be dropped first, as `updateTime` is above.
  return { ledger, wallet, orders, adverts }
}

type Call = () => Promise<unknown>
/**
 * Each row holds the title, the endpoint path and the call. The path must equal the one the API
 * function uses, because both the fault and the request count are matched on it. The call is
 * wrapped in a function so that nothing is sent before the fault is set.
 */
const calls: Array<[string, string, Call]> = [
  ['OTC order "确定"', '/app/v1/uni/finance/addOrder', () => addOrder({ coinid: 15, type: 1, advertId: 201, tradePwd: 'x', num: '14.18', total: '100', lanType: 'cn' })],
  ['OTC "我已付款" / "确认放行"', '/app/v1/finance/toPayment', () => updataStatus({ orderId: 1, status: 2 })],
  ['OTC "取消订单"', '/app/v1/finance/canelOrder', () => canelOrder({ orderId: 1 })],
  ['OTC advert publish', '/app/v1/finance/saveAdvertise', () => saveAdvertise({ coinID: 15, type: 2, total: '10', price: '7', highLine: '100', downLine: '10' })],
  ['OTC advert up / down', '/app/v1/finance/changeOrder', () => editOrder({ id: 201, total: 0, price: 0, status: 2 })],
  ['OTC appeal', '/app/v1/uni/otcUser/complaintContent', () => getComplaint({ orderId: 1, content: 'x' })],
  ['pool purchase', '/app/v1/uni/pool/insertPoolOrder', () => insertPoolOrder({ id: 1, amount: 1 } as never)],
  ['follow a leader', '/app/v1/uni/account/insertFLeadSetting', () => doFollowOrder({ ftype: 1, fgroupid: '1', fonceMaxScale: '10', fMaxFollow: '10' } as never)],
  ['stop following', '/app/v1/uni/contract/endPosition', () => endPosition()],
  ['lock "锁仓"', '/app/v1/uni/activity/insertLog', () => lock({ flevel: 1, famount: 500, fswapfees: '100000', ffees: '7', fpoolpercent: 0.57 })],
]

describe('money calls on a body that is no reply record', () => {
  // Every call runs once per kind of broken body, so the 10 rows give 20 cases. The two %s of the
  // title take the first two tuple entries, the name and the kind.
  it.each(calls.flatMap(([name, path, call]) => (['nonJson', 'empty'] as const).map((kind) => [name, kind, path, call] as const)))('%s on %s gives the transport-failure record and moves nothing', async (_, kind, path, call) => {
    // Signing in belongs here, after beforeEach has reset the sandbox and emptied the credentials.
    await setCredential('qorToken', (await control.session()).token)
    const before = await holdings()
    await control.fault({ path, kind })
    // There is no catch, so a call that rejects instead of resolving to a failure record fails the
    // case.
    const reply = await call()
    expect(isTransportFailure(reply)).toBe(true)
    expect((reply as { msg: string }).msg).toBe(TRANSPORT_FAILURE_MSG)
    // Exactly one request: with none, unchanged holdings would prove nothing, and a second would
    // mean that a money call was sent again.
    expect((await control.requests()).filter((r) => r.path === path)).toHaveLength(1)
    expect(await holdings()).toEqual(before)
  })
})
