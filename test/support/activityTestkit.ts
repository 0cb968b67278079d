// Test helpers of the notice, feedback and activity pages: one sandbox for a
// test file with the app pointed at it, a store of the modules these pages
// read, a logged-in demo user on demand and the request log. Pages are
// mounted in a DOM, so the key comes from the configuration (a page's URL
// class cannot name the file). Only tests import this file.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createControl, type Control, type LoggedRequest } from '../../sandbox/control'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import appConfig from '../../config/app.config.json'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryBackend, logger, setStorageBackend } from '@/platform'
import { resetNavigation } from '@/platform/pages/stack'
import type { RootState } from '@/store'
import { setDispatchTarget } from '@/store/dispatch'
import auth from '@/store/modules/auth'
import notice from '@/store/modules/notice'
import system from '@/store/modules/system'
import { logInDemoUser } from './spotTestkit'

export interface ActivitySuite {
  readonly sandbox: Sandbox
  readonly control: Control
  readonly store: Store<RootState>
  /** Logs the demo user of that seed position in (the first unless told). */
  logIn(index?: number): Promise<{ token: string; userId: number }>
  /** App API requests of one path received so far, each as its fields. */
  sent(path: string): Promise<Record<string, string>[]>
}

export function activitySuite(): ActivitySuite {
  const suite = {} as { sandbox: Sandbox; control: Control; store: Store<RootState> }
  beforeAll(async () => {
    suite.sandbox = await startSandbox({ quiet: true, signatureKey: appConfig.signatureKey })
    suite.control = createControl(suite.sandbox.controlUrl)
    applyRuntimeConfig({ hosts: suite.sandbox.hosts })
  })
  afterAll(() => suite.sandbox.close())
  beforeEach(async () => {
    await suite.control.reset()
    setStorageBackend(createMemoryBackend())
    document.body.innerHTML = '<div id="qor-frame"></div>'
    resetNavigation()
    suite.store = createStore<RootState>({ modules: { system, auth, notice } as never })
    setDispatchTarget(suite.store as Store<unknown>)
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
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
    logIn: (index = 0) => logInDemoUser(suite.store, suite.control, index),
    sent: async (path) => (await suite.control.requests()).filter((r: LoggedRequest) => r.path === path).map((r) => Object.fromEntries(r.fields)),
  }
}
