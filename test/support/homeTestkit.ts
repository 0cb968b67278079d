// Test helpers of the home area: one sandbox with the app pointed at it, a
// store of the modules the home tab reads, memory storage and a memory
// picture store. Only tests import this file.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { createStore, type Store } from 'vuex'
import { createControl, type Control, type LoggedRequest } from '../../sandbox/control'
import { startSandbox, type Sandbox } from '../../sandbox/server'
import { applyRuntimeConfig } from '@/config/runtime'
import { createMemoryBackend, createMemoryPictureBackend, logger, setPictureBackend, setStorageBackend, type KeyValueBackend, type PictureBackend } from '@/platform'
import type { RootState } from '@/store'
import { setDispatchTarget } from '@/store/dispatch'
import auth from '@/store/modules/auth'
import binanceMarket from '@/store/modules/binanceMarket'
import market from '@/store/modules/market'
import notice from '@/store/modules/notice'
import polling from '@/store/modules/polling'
import system from '@/store/modules/system'

export interface HomeSuite {
  readonly sandbox: Sandbox
  readonly control: Control
  readonly store: Store<RootState>
  readonly storage: KeyValueBackend
  readonly pictures: PictureBackend
  /** App API requests (and file GETs) of one path received so far. */
  requests(path: string): Promise<LoggedRequest[]>
}

export function buildHomeStore(): Store<RootState> {
  const store = createStore<RootState>({ modules: { system, auth, market, polling, notice, binanceMarket } as never })
  setDispatchTarget(store as Store<unknown>)
  return store
}

/** Hooks of a test file against one sandbox: reset, fresh store, storage and pictures before each test. */
export function homeSuite(): HomeSuite {
  const suite = {} as { -readonly [K in keyof HomeSuite]: HomeSuite[K] }
  beforeAll(async () => {
    suite.sandbox = await startSandbox({ quiet: true })
    suite.control = createControl(suite.sandbox.controlUrl)
    suite.requests = async (path) => (await suite.control.requests()).filter((r) => r.path === path)
    applyRuntimeConfig({ hosts: suite.sandbox.hosts })
  })
  afterAll(() => suite.sandbox.close())
  beforeEach(async () => {
    await suite.control.reset()
    suite.storage = createMemoryBackend()
    setStorageBackend(suite.storage)
    suite.pictures = createMemoryPictureBackend()
    setPictureBackend(suite.pictures)
    suite.store = buildHomeStore()
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined)
  })
  return suite
}

export const fieldsOf = (r: LoggedRequest) => r.fields
export const fieldNames = (r: LoggedRequest) => r.fields.map(([n]) => n)
