// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createMoveControl, type MoveControl } from '../assets/movesClient'
import { validIdNumber } from '../accounts/certification'
import { samplePng } from '../accounts/pictureSamples'
import { createControl, type Control } from '../control'
import type { DemoUserInfo } from '../seed'
import { startSandbox, type Sandbox } from '../server'
import { apiJson } from '../testkit'

const KEY = 'T3stK1'
/**
 * uploadpicture takes the image as a data URL, prefix included, not as bare base64.
 */
const PNG = 'data:image/png;base64,' + samplePng().toString('base64')
let sb: Sandbox
let control: Control
let moves: MoveControl
let users: DemoUserInfo[]
const api = (path: string, fields: Record<string, string>, token: string) => apiJson(sb.hosts.api, KEY, `/app/v1/uni/${path}`, fields, { token })
const tokenOf = async (u: DemoUserInfo) => (await control.session(u.fid)).token
const status = async (token: string) => (await api('vilidateStatus', {}, token)).data as Record<string, unknown>
/**
 * The reference of the stored picture comes back in msg, not in data. Level 2 takes these
 * references in place of the images.
 */
const upload = async (token: string) => (await api('uploadpicture', { pictureStr: PNG }, token)).msg as string

// Users are read once for the whole file because their fids stay valid across resets. Tokens are
// not kept: each test asks for its own after the reset.
beforeAll(async () => {
  sb = await startSandbox({ signatureKey: KEY, quiet: true })
  control = createControl(sb.controlUrl)
  moves = createMoveControl(sb.controlUrl)
  users = await control.users()
})
afterAll(() => sb.close())
beforeEach(() => control.reset())

describe('ID numbers', () => {
  // The last character is a check digit. The weighted sum of the first 17 digits is 167, and 167
  // mod 11 = 2 stands for X, so the same number ending in 1 fails. The check itself is strict
  // about a lower-case x; the endpoint converts it beforehand.
  it.each([
    ['11010519491231002X', true],
    ['110105194912310021', false],
    ['11010519491231002x', false],
    ['1101051949123100', false],
    ['', false],
  ])('%j is valid: %s', (id, valid) => expect(validIdNumber(id)).toBe(valid))
})

describe('seeded records', () => {
  it('should read as certified for the first user and as nothing done for the second, in both the status and the user record', async () => {
    const [first, second] = await Promise.all(users.slice(0, 2).map(tokenOf))
    expect(await status(first)).toMatchObject({ realname: '张伟', state: 2, ispass: 3, level: 2, fhasrealvalidate: true })
    // An unset ispass reaches the client as the text 'null', while an unset state is a real null.
    expect(await status(second)).toMatchObject({ state: null, chinalevel: 1, ispass: 'null', level: 1, fhasrealvalidate: false })
  })
})

describe('level 1', () => {
  it('should refuse an empty name or a bad check digit, then pass once with the name kept, and refuse a second time', async () => {
    const token = await tokenOf(users[1])
    expect(await api('namefirsttest', { realname: '', identityno: '11010519491231002X' }, token)).toMatchObject({ code: 400, msg: '请输入真实姓名' })
    expect(await api('namefirsttest', { realname: '王芳', identityno: '110105194912310021' }, token)).toMatchObject({ code: 400, msg: '身份证号码不正确' })
    // Neither refusal may leave a trace: a rejected attempt must not count as passing or block the
    // next one.
    expect((await status(token)).state).toBeNull()
    expect(await api('namefirsttest', { realname: '王芳', identityno: '11010519491231002X' }, token)).toMatchObject({ code: 200 })
    expect(await status(token)).toMatchObject({ state: 1, realname: '王芳', fhasrealvalidate: true })
    expect((await api('getUser', {}, token)).data).toMatchObject({ frealname: '王芳', fhasrealvalidate: true })
    // The same valid data is refused now because level 1 is already passed, a check that comes
    // before any look at the fields.
    expect((await api('namefirsttest', { realname: '王芳', identityno: '11010519491231002X' }, token)).code).toBe(400)
  })

  it('should refuse an ID number another account has passed with', async () => {
    const [second, third] = [await tokenOf(users[1]), await tokenOf(users[2])]
    // Clears the third user's level 1 so that the refusal below comes from the duplicate number
    // and not from the check for a finished level.
    await moves.setCertification({ userId: users[2].fid, state: null, fhasrealvalidate: false })
    expect((await api('namefirsttest', { realname: '王芳', identityno: '11010519491231002X' }, second)).code).toBe(200)
    // The lower-case x is deliberate: the number is converted to upper case first, so it must be
    // recognised as the one already used.
    expect(await api('namefirsttest', { realname: '李四', identityno: '11010519491231002x' }, third)).toMatchObject({ code: 400, msg: '该身份证号已被认证' })
    expect((await status(third)).state).toBeNull()
  })
})

describe('level 2', () => {
  it('should take only the token user own pictures and the level-1 name, then wait for the review', async () => {
    // Starts with level 1 passed and nothing submitted for level 2, the state in which a first
    // submission is allowed.
    await moves.setCertification({ userId: users[0].fid, state: 1, ispass: null })
    const [mine, theirs] = [await tokenOf(users[0]), await tokenOf(users[2])]
    const [front, back, foreign] = [await upload(mine), await upload(mine), await upload(theirs)]
    // The defaults form a valid submission, so each call below that overrides one field is refused
    // for that field alone.
    const submit = (fields: Record<string, string>) => api('namesecondtest', { idPicture: front, passportPicture: back, realName: '张伟', ...fields }, mine)
    expect((await submit({ passportPicture: foreign })).code).toBe(400)
    expect((await submit({ idPicture: '/upload/1/999.png' })).code).toBe(400)
    expect((await submit({ realName: '李四' })).code).toBe(400)
    expect((await submit({ realName: '' })).code).toBe(400)
    // After four refusals the status is still unset, so none of them was recorded as a submission.
    expect((await status(mine)).ispass).toBe('null')
    expect((await submit({})).code).toBe(200)
    expect((await status(mine)).ispass).toBe(1)
    // Handed-in ID photos are no longer served at their references; another upload still is.
    const served = async (ref: string) => (await fetch(sb.hosts.api + ref)).status
    expect([await served(front), await served(back), await served(foreign)]).toEqual([404, 404, 200])
    // Waiting or rejected: a new submission replaces the earlier one; under review: refused.
    await moves.setCertification({ userId: users[0].fid, ispass: 2, description: '照片模糊' })
    expect(await status(mine)).toMatchObject({ ispass: 2, description: '照片模糊' })
    // The same references are accepted again although they are no longer served: being withdrawn
    // from download does not end the user's ownership of them.
    expect((await submit({})).code).toBe(200)
    expect(await status(mine)).toMatchObject({ ispass: 1, description: '' })
    // 0 means under review, the one pending state that blocks a new submission. 1 is waiting and 2
    // is rejected.
    await moves.setCertification({ userId: users[0].fid, ispass: 0 })
    expect(await submit({})).toMatchObject({ code: 400, msg: '审核中，请勿重复提交' })
    await moves.setCertification({ userId: users[0].fid, state: 2 })
    // Only state was set to 2, yet ispass now reads 3, so passing both levels overrides the review
    // state stored before.
    expect(await status(mine)).toMatchObject({ state: 2, ispass: 3 })
    expect((await submit({})).code).toBe(400)
  })

  it('should refuse a user who must pass level 1 first', async () => {
    const token = await tokenOf(users[1])
    // Both pictures are valid and belong to this user, which leaves the missing level 1 as the
    // reason for the refusal.
    const [front, back] = [await upload(token), await upload(token)]
    expect(await api('namesecondtest', { idPicture: front, passportPicture: back, realName: '王芳' }, token)).toMatchObject({ code: 400, msg: '请先进行一级认证！' })
  })
})
