/*
 * Mounts the level-1 page over a real page stack, confirms it, and checks where the user stands
 * just before and just after the one-second pause. The two rows differ in whether the user leaves
 * during that pause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, navigateTo, switchTab, topPage } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import { freshStore } from '@test/futuresTestkit'
import { openPage } from '@test/pageMountTestkit'
import FirstCertification from './firstCertification/firstCertification.vue'

// Replaces the one request and keeps the rest of the module; the form can stay empty because this
// reply accepts anything.
vi.mock('@/api/securityApi', async (original) => ({ ...(await original<object>()), namefirsttest: vi.fn(async () => ({ code: 200, msg: '认证成功' })) }))

const INFO = '/pages/personalCenter/personalInfo/personalInfo'
const LEVEL_ONE = '/pages/personalCenter/personalInfo/firstCertification/firstCertification'

afterEach(() => {
  vi.useRealTimers()
  resetNavigation()
})

describe('level 1 after a passed check', () => {
  it.each([
    ['stays on the page: back to the personal information 1,000 ms later', false, INFO],
    ['leaves during the pause: not sent a page further back', true, INFO],
  ])('a user who %s', async (_n, leaves, top) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Home lies beneath the personal information page, so one step back too many would show up as
    // home.
    switchTab('/pages/tabBar/home/home')
    navigateTo(INFO)
    const w = await openPage(FirstCertification, freshStore(), LEVEL_ONE)
    await w.get('[data-test="cert1-finish"]').trigger('click')
    await flushPromises()
    if (leaves) {
      navigateBack(1)
      w.unmount()
    }
    // The pause is 1,000 ms: at 999 the page must not have moved yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(topPage()?.path).toBe(leaves ? INFO : LEVEL_ONE)
    await vi.advanceTimersByTimeAsync(1)
    expect(topPage()?.path).toBe(top)
    if (!leaves) w.unmount()
  })
})
