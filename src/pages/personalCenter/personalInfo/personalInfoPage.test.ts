/*
 * Runs the personal information page against the sandbox, from opening and refreshing to the taps
 * on the two level rows. `open` logs a user in and mounts the page; the tests then change the
 * record on the sandbox side and wait for the page's texts to follow. The environment is shared,
 * so it is reset before each test, and the mounted page and the page stack are cleared after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { createMemoryCredentialBackend, loadCredentials, setCredential, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { createMoveControl } from '../../../../sandbox/assets/movesClient'
import { freshStore, openSandbox, type FuturesSandbox } from '@test/futuresTestkit'
import { until } from '@test/marketTestkit'
import { openPage } from '@test/pageMountTestkit'
import PersonalInfo from './personalInfo.vue'

let env: FuturesSandbox
let w: VueWrapper | null = null
beforeAll(async () => (env = await openSandbox()))
afterAll(() => env.sandbox.close())
beforeEach(async () => {
  await env.app.reset()
  await loadCredentials(createMemoryCredentialBackend())
})
afterEach(() => {
  w?.unmount()
  w = null
  resetNavigation()
})

const text = (t: string) => w!.get(`[data-test="${t}"]`).text()
const statusCalls = async () => (await env.app.requests()).filter((r) => r.path.endsWith('/vilidateStatus')).length

/**
 * The token and the store's user record are in place before the mount, because the page asks for
 * the status as soon as it opens.
 */
async function open(index: number) {
  const user = (await env.app.users())[index]
  await setCredential('qorToken', (await env.app.session(user.fid)).token)
  const store = freshStore()
  store.commit('auth/setLoginData', { userinfo: { ...user } })
  w = await openPage(PersonalInfo, store, '/pages/personalCenter/personalInfo/personalInfo')
  return { user, store }
}

describe('personal information page', () => {
  it('should evaluate once on opening without the overlay, and on "刷新" with it, hidden whatever the outcome', async () => {
    const { user } = await open(0)
    expect(w!.find('.qor-loading').exists()).toBe(false)
    await until(() => text('info-level1') !== '')
    expect([text('info-uid'), text('info-name'), text('info-level'), text('info-level1'), text('info-level2'), text('info-vip')]).toEqual([String(user.fid), '张伟', '高', '已完成认证', '已完成认证', 'Lv2'])
    expect(w!.get('[data-test="info-level"]').classes()).toContain('green')
    expect(await statusCalls()).toBe(1)

    // The record is already rejected when the first refresh runs, but that refresh gets a reply
    // that is not JSON. The old text must therefore stay, and the rejection appears with the
    // second refresh.
    await createMoveControl(env.sandbox.controlUrl).setCertification({ userId: user.fid, state: 1, ispass: 2, description: '照片模糊' })
    await env.app.fault({ path: '/app/v1/uni/vilidateStatus', kind: 'nonJson' })
    await w!.get('[data-test="info-refresh"]').trigger('click')
    // Waiting for the overlay to appear comes first; otherwise the wait for its absence could pass
    // before it was ever shown.
    await until(() => w!.find('.qor-loading').exists())
    await until(() => !w!.find('.qor-loading').exists())
    expect(text('info-level2')).toBe('已完成认证')

    await w!.get('[data-test="info-refresh"]').trigger('click')
    await until(() => text('info-level2') === '已驳回')
    await until(() => !w!.find('.qor-loading').exists())
    await w!.get('[data-test="info-reason"]').trigger('click')
    // The reason is looked up in the whole document, not inside the mounted wrapper.
    await until(() => document.querySelector('[data-test="reason-text"]')?.textContent === '照片模糊')
  })

  it('should send a user who must pass level 1 to its page, and only toast for level 2', async () => {
    await open(1)
    // Taps wait for the evaluated text, since the rows are empty until the status has arrived.
    await until(() => text('info-level1') === '去认证')
    await w!.get('[data-test="info-level2"]').trigger('click')
    expect(topPage()?.path).toBe('/pages/personalCenter/personalInfo/personalInfo')
    await until(() => w!.text().includes('请先进行一级认证！') || document.body.textContent!.includes('请先进行一级认证！'))
    await w!.get('[data-test="info-level1"]').trigger('click')
    expect(topPage()?.path).toBe('/pages/personalCenter/personalInfo/firstCertification/firstCertification')
  })
})
