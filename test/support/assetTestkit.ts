// Helpers of the asset tests: one sandbox per file, a fresh store and empty
// storage per test, and a log-in that opens a sandbox session for the store.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import type { Store } from 'vuex'
import { createControl, type Control, type LoggedRequest } from '../../sandbox/control'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import appConfig from '../../config/app.config.json'
import { applyRuntimeConfig } from '@/config/runtime'
import { TOKEN_KEY } from '@/api'
import { createMemoryBackend, createMemoryCredentialBackend, loadCredentials, logger, setCredential, setStorageBackend } from '@/platform'
import { buildStore, type RootState } from '@/store'
import { nextSession } from '@/store/session'

export interface AssetSuite {
  readonly sandbox: Sandbox
  readonly control: Control
  readonly store: Store<RootState>
  /** Logs a demo user in (the first unless told): a sandbox session, its token and the user record. */
  logIn(userId?: number): Promise<{ token: string; userId: number }>
  /** The app API requests received so far on a path. */
  requestsTo(path: string): Promise<LoggedRequest[]>
}

export function assetSuite(): AssetSuite {
  const suite = {} as { sandbox: Sandbox; control: Control; store: Store<RootState> }
  beforeAll(async () => {
    // The key from the configuration: in a DOM the sandbox cannot read its file by URL.
    suite.sandbox = await startSandbox({ quiet: true, signatureKey: appConfig.signatureKey })
    suite.control = createControl(suite.sandbox.controlUrl)
    applyRuntimeConfig({ hosts: suite.sandbox.hosts })
  })
  afterAll(() => suite.sandbox.close())
  beforeEach(async () => {
    await suite.control.reset()
    setStorageBackend(createMemoryBackend())
    await loadCredentials(createMemoryCredentialBackend())
    suite.store = buildStore()
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })
  return {
    get sandbox() {
      return suite.sandbox
    },
    get control() {
      return suite.control
    },
    get store() {
      return suite.store
    },
    async logIn(userId) {
      const session = await suite.control.session(userId)
      const info = (await suite.control.users()).find((u) => u.fid === session.userId)
      await setCredential(TOKEN_KEY, session.token)
      nextSession()
      suite.store.commit('auth/setLoginData', { userinfo: info })
      return session
    },
    async requestsTo(path) {
      return (await suite.control.requests()).filter((r) => r.path === path)
    },
  }
}

/** The fields of a logged request as a record, in the order they were sent. */
export const fieldNames = (r: LoggedRequest) => r.fields.map(([name]) => name)
export const fieldsOf = (r: LoggedRequest) => Object.fromEntries(r.fields)
