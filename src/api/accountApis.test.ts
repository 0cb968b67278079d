// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { createControl, type Control } from '../../sandbox/control'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryCredentialBackend, loadCredentials, setCredential } from '@/platform'
import { myRequest } from './captchaRequest'
import * as securityApi from './securityApi'
import * as userApi from './userApi'

/**
 * `vi.mock` is moved above the imports, so its factory cannot use an ordinary constant of this
 * module, which would not be initialised yet. `vi.hoisted` creates the spy early enough for both
 * the factory and the tests.
 */
const road = vi.hoisted(() => vi.fn())
// With the dispatcher replaced by the spy, a test can tell whether a reply set off the
// expired-log-in road, and no real store has to exist.
vi.mock('@/store/dispatch', () => ({ dispatchByPath: road }))

let sandbox: Sandbox
let control: Control

// The order matters: the control URL and the hosts are known only once the sandbox has started,
// and the API modules reach it only after the runtime configuration names those hosts.
beforeAll(async () => {
  sandbox = await startSandbox({ quiet: true })
  control = createControl(sandbox.controlUrl)
  applyRuntimeConfig({ hosts: sandbox.hosts })
})
afterAll(() => sandbox.close())
// Each test starts from a clean state: `myRequest` tests read the first recorded request, a token
// stored by one test must not reach the next, and `not.toHaveBeenCalled` may only speak of the
// current test.
beforeEach(async () => {
  await control.reset()
  await loadCredentials(createMemoryCredentialBackend())
  road.mockReset()
})

/**
 * One loose signature lets functions with different parameter types share the table;
 * `uploadpicture` does not fit it directly and is cast through `unknown`.
 */
type Fn = (params?: Record<string, unknown>) => Promise<unknown>
/**
 * The two kinds differ in what a refused call gives: for code 4000 an `M` row expects the whole
 * reply body, an `R` row expects plain `false`.
 */
const M = 'requestMsg'
const R = 'request'
// [module, function, path, kind]
const TABLE: Array<[string, Fn, string, typeof M | typeof R]> = [
  ['userApi.login', userApi.login, '/app/v1/uni/login', M],
  ['userApi.getUser', userApi.getUser, '/app/v1/uni/getUser', R],
  ['userApi.register', userApi.register, '/app/v1/uni/register', M],
  ['userApi.selectAllCellAreaCode', userApi.selectAllCellAreaCode, '/app/v1/uni/selectAllCellAreaCode', R],
  ['userApi.findbackPassword', userApi.findbackPassword, '/app/v1/uni/findbackPassword', M],
  ['userApi.findbackPasswordByEmail', userApi.findbackPasswordByEmail, '/app/v1/uni/findbackPasswordByEmail', M],
  ['userApi.sendValidateCodeForGetPassword', userApi.sendValidateCodeForGetPassword, '/app/v1/uni/SendValidateCodeForGetPassword', M],
  ['userApi.sendValidateEmailNoJudge', userApi.sendValidateEmailNoJudge, '/app/v1/uni/sendValidateEmailNoJudge', M],
  ['userApi.getCaptcha', userApi.getCaptcha, '/app/v1/uni/captcha/get', M],
  ['userApi.chekCaptcha', userApi.chekCaptcha, '/app/v1/uni/captcha/check', M],
  ['securityApi.sendValidateCode', securityApi.sendValidateCode, '/app/v1/uni/sendValidateCode.json', M],
  ['securityApi.SendValidateCodeNoLogin', securityApi.SendValidateCodeNoLogin, '/app/v1/uni/SendValidateCodeNoLogin.json', M],
  ['securityApi.sendValidateEmail', securityApi.sendValidateEmail, '/app/v1/uni/sendValidateEmail', M],
  ['securityApi.sendValidateEmailCode', securityApi.sendValidateEmailCode, '/app/v1/uni/sendValidateEmailCode', M],
  ['securityApi.bind_phone', securityApi.bind_phone, '/app/v1/uni/bind_phone.json', M],
  ['securityApi.send_bindmail', securityApi.send_bindmail, '/app/v1/uni/send_bindmail', M],
  ['securityApi.modify_passwd', securityApi.modify_passwd, '/app/v1/uni/modify_passwd.json', M],
  ['securityApi.uploadpicture', securityApi.uploadpicture as unknown as Fn, '/app/v1/uni/uploadpicture', M],
  ['securityApi.namefirsttest', securityApi.namefirsttest, '/app/v1/uni/namefirsttest', M],
  ['securityApi.namesecondtest', securityApi.namesecondtest, '/app/v1/uni/namesecondtest', M],
  ['securityApi.vilidateStatus', securityApi.vilidateStatus, '/app/v1/uni/vilidateStatus', M],
  ['securityApi.bind_google_device', securityApi.bind_google_device, '/app/v1/bind_google_device', M],
  ['securityApi.get_google_key', securityApi.get_google_key, '/app/v1/get_google_key', M],
  ['securityApi.google_auth', securityApi.google_auth, '/app/v1/google_auth', M],
  ['securityApi.selectUserApikey', securityApi.selectUserApikey, '/app/v1/uni/user/selectUserApikey', M],
  ['securityApi.createUserApikey', securityApi.createUserApikey, '/app/v1/uni/user/createUserApikey', M],
  ['securityApi.deleteUserApikey', securityApi.deleteUserApikey, '/app/v1/uni/user/deleteUserApikey', M],
  ['securityApi.getWorkOrderType', securityApi.getWorkOrderType, '/app/v1/uni/getWorkOrderType', R],
  ['securityApi.getWorkOrderQuestionType', securityApi.getWorkOrderQuestionType, '/app/v1/uni/getWorkOrderQuestionType', R],
  ['securityApi.addWorkOrder', securityApi.addWorkOrder, '/app/v1/uni/addWorkOrder', M],
  ['securityApi.workOrderList', securityApi.workOrderList, '/app/v1/uni/workOrderList', R],
  ['securityApi.workOrderView', securityApi.workOrderView, '/app/v1/uni/workOrderView', R],
]

describe('account API modules', () => {
  // Counts the runtime exports of both modules, 10 + 22 = 32, the number of rows in the table.
  // Exported types do not count. A new function fails here until the number is raised, which is
  // the moment to add its row as well.
  it('hold every operation of the two tables', () => {
    expect(Object.keys(userApi)).toHaveLength(10)
    expect(Object.keys(securityApi)).toHaveLength(22)
  })

  it.each(TABLE)('%s posts to its path, passes the record on unchanged and gives the %s result', async (_, fn, path, kind) => {
    // Any code other than success would show the difference between the kinds; the `data` is there
    // to prove that an `M` call hands over the body in full.
    const refusal = { code: 4000, msg: '拒绝', data: { n: 1 } }
    await control.fault({ path, kind: 'body', body: refusal })
    // `b` stands before `a` on purpose: the fields must go out in the caller's order, and sorting
    // them would change the list expected below.
    const params = { b: 'x', a: 2 }
    expect(await fn(params)).toEqual(kind === M ? refusal : false)
    // Signing adds `signal` and `timer`, so a function that signed the caller's own object would
    // leave both in `params` and fail here.
    expect(params).toEqual({ b: 'x', a: 2 })
    // The second call covers the missing record; its reply is not looked at, only the request it
    // sends.
    await fn()
    const sent = (await control.requests()).filter((r) => r.path === path)
    // Two requests in the order of the calls: the first carries b, a and then the signature pair,
    // the second the signature pair alone.
    expect(sent.map((r) => [r.method, r.contentType, r.fields.map(([k]) => k)])).toEqual([
      ['POST', 'application/x-www-form-urlencoded', ['b', 'a', 'signal', 'timer']],
      ['POST', 'application/x-www-form-urlencoded', ['signal', 'timer']],
    ])
  })
})

describe('myRequest', () => {
  const GET = '/app/v1/uni/captcha/get'

  it('posts signed form fields without a token and completes with the HTTP response', async () => {
    // A stored token makes `hasToken: false` below meaningful: the request leaves out a token that
    // exists, rather than having none to send.
    await setCredential('qorToken', 'someone')
    const res = await myRequest({ url: GET, data: { captchaType: 'blockPuzzle', clientUid: '', ts: 1 }, method: 'POST' })
    expect(res.status).toBe(200)
    expect((res.data as { repCode: string }).repCode).toBe('0000')
    const [sent] = await control.requests()
    expect([sent.path, sent.hasToken, sent.contentType, sent.fields.map(([k]) => k)]).toEqual([GET, false, 'application/x-www-form-urlencoded', ['captchaType', 'clientUid', 'ts', 'signal', 'timer']])
  })

  // The same path is faulted twice. A 5001 is still a completed HTTP exchange, so the promise
  // resolves with the body and the spy stays untouched; a transport fault brings no response at
  // all, so the promise rejects.
  it('hands a 5001 over as it came, outside the expired-log-in road, and rejects when nothing gets through', async () => {
    await control.fault({ path: GET, kind: 'code5001' })
    expect((await myRequest({ url: GET, data: {} })).data).toMatchObject({ code: 5001 })
    expect(road).not.toHaveBeenCalled()
    await control.fault({ path: GET, kind: 'transport' })
    await expect(myRequest({ url: GET, data: {} })).rejects.toThrow()
  })
})
