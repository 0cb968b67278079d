// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createApiKeyControl, type ApiKeyControl } from '../accounts/apiKeysClient'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

/**
 * Follows an API key from request through review to deletion, as seen by its owner, by another
 * user and by the operator. The user side goes through signed calls, the operator side through
 * `keys`, and the phone codes are read back over the control interface. All tests share one server
 * that is reset before each of them, so the one-pair limit starts afresh every time.
 */
const KEY = 'T3stK1'
let sb: Sandbox
let control: Control
let keys: ApiKeyControl
let users: DemoUserInfo[]
const api = (path: string, fields: Record<string, string>, token: string) => apiJson(sb.hosts.api, KEY, `/app/v1/uni/user/${path}`, fields, { token })
// The type-1 code of the bound phone.
const sendCode = (token: string) => apiJson(sb.hosts.api, KEY, '/app/v1/uni/sendValidateCode.json', { type: 1 }, { token })
/**
 * Takes the newest code of the whole sandbox, whichever phone it went to, so it must be read right
 * after the matching `sendCode`.
 */
const lastCode = async () => (await control.smsCodes()).at(-1)?.code ?? ''

beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  keys = createApiKeyControl(sb.controlUrl)
  users = await control.users()
})
afterAll(() => sb.close())
beforeEach(() => control.reset())

describe('API keys', () => {
  it('should need a purpose and the type-1 code, allow one pair, list it waiting, and never send a secret', async () => {
    const { token } = await control.session(users[0].fid)
    await sendCode(token)
    const code = await lastCode()
    // The three refusals from here on must leave the code unused, because the successful call
    // below sends the same one.
    expect(await api('createUserApikey', { fremark: '', phoneCode: code }, token)).toMatchObject({ code: 400, msg: '请输入您的用途' })
    expect((await api('createUserApikey', { fremark: 'x'.repeat(101), phoneCode: code }, token)).code).toBe(400)
    // The wrong code is chosen to differ from the real one: '000000' is sent unless that happens
    // to be the code, and then '111111'.
    expect((await api('createUserApikey', { fremark: '量化', phoneCode: '000000' === code ? '111111' : '000000' }, token)).code).toBe(400)
    const created = await api('createUserApikey', { fremark: '量化', phoneCode: code }, token)
    expect(created).toMatchObject({ code: 200 })
    // The code is used up; a second pair is refused anyway.
    await sendCode(token).catch(() => undefined)
    // The message must be the one about the pair limit, whether or not a fresh code went out.
    expect(await api('createUserApikey', { fremark: '又一个', phoneCode: await lastCode() }, token)).toMatchObject({ code: 400, msg: '每个用户最多只能同时拥有1个密钥对' })
    const listed = await api('selectUserApikey', {}, token)
    expect(listed.data).toEqual([{ fid: expect.any(Number), fcreatetime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), faccessKey: expect.stringMatching(/^[0-9a-f]{32}$/), fstatus_s: '审核中' }])
    const [key] = await keys.apiKeys(users[0].fid)
    // Compares the full set of field names, so any field added to the control record fails here.
    expect(Object.keys(key).sort()).toEqual(['accessKey', 'createdAt', 'id', 'remark', 'status', 'userId'])
    expect(JSON.stringify([created, listed])).not.toMatch(/secret/i)
    await keys.reviewApiKey(key.id, true)
    expect(((await api('selectUserApikey', {}, token)).data as { fstatus_s: string }[])[0].fstatus_s).toBe('已通过')
  })

  it("should delete only the token user's own key and refuse any other id without a message", async () => {
    const [mine, theirs] = [(await control.session(users[0].fid)).token, (await control.session(users[2].fid)).token]
    await sendCode(mine)
    await api('createUserApikey', { fremark: 'a', phoneCode: await lastCode() }, mine)
    const [key] = await keys.apiKeys(users[0].fid)
    // Another user's key, an id that does not exist and one that is not a number get an identical
    // reply, so the caller cannot learn which ids are taken.
    for (const id of [String(key.id), '999', 'abc']) expect(await api('deleteUserApikey', { id }, theirs)).toEqual({ code: 400, msg: '' })
    expect(await keys.apiKeys(users[0].fid)).toHaveLength(1)
    expect(await api('deleteUserApikey', { id: String(key.id) }, mine)).toMatchObject({ code: 200 })
    expect((await api('selectUserApikey', {}, mine)).data).toEqual([])
    // A deleted key is gone for the operator too, so it can no longer be reviewed.
    await expect(keys.reviewApiKey(key.id, false)).rejects.toThrow()
  })

  it('should refuse a user without a bound phone', async () => {
    const { token } = await control.session(users[1].fid)
    // No code was sent in this test, yet the reply names the missing phone and not the code: the
    // phone is checked first.
    expect(await api('createUserApikey', { fremark: 'a', phoneCode: '123456' }, token)).toMatchObject({ code: 400, msg: '请先绑定手机' })
  })
})
