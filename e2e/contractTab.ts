// The contract tab as the futures journeys reach it: its selectors, the
// position card's figures, and the private futures requests on the wire.
import type { Page } from 'playwright-core'
import type { World } from './harness'
import { control, textOf } from './helpers'

export const TAB = '[data-tab-page="contract"]'
/** An element of the contract tab by its test name. */
export const t = (id: string) => `${TAB} [data-test="${id}"]`
/** Popups and dialogs are drawn in the phone frame, outside the tab's element. */
export const f = (id: string) => `[data-test="${id}"]`

/** Opens the contract tab from the tab bar. */
export async function showContractTab(w: Pick<World, 'page'>): Promise<void> {
  await w.page.locator('.qor-tabbar-item[data-tab="2"]').click()
  await w.page.locator(TAB).waitFor({ state: 'visible' })
}

/** A figure of the first position card. */
export const cardValue = (page: Page, key: string) => textOf(page, `${t('trust-list')} [data-test="position-${key}"] .position-value`)

/** The fields of each logged request to /app/v1/uni/<name>, without the signing fields. */
export const uniRequests = async (w: World, name: string): Promise<Array<Record<string, string>>> =>
  (await control(w).requests()).filter((r) => r.path === `/app/v1/uni/${name}`).map((r) => Object.fromEntries(r.fields.filter(([k]) => k !== 'timer' && k !== 'signal')))
