// Test helpers of the spot user side: a user logged in through a session the
// sandbox's control interface opens (no log-in request). Only tests import this file.
import type { Store } from 'vuex'
import type { Control } from '../../sandbox/control'
export { createFuturesControl } from '../../sandbox/control'
import { TOKEN_KEY } from '@/api'
import { createMemoryCredentialBackend, loadCredentials, setCredential } from '@/platform'
import type { RootState } from '@/store'
import { nextSession } from '@/store/session'

/** Logs the demo user of that seed position in: token stored, user record in `auth`, a new session. */
export async function logInDemoUser(store: Store<RootState>, control: Control, index = 0): Promise<{ token: string; userId: number }> {
  await loadCredentials(createMemoryCredentialBackend())
  const users = await control.users()
  const user = users[index]
  const session = await control.session(user.fid)
  await setCredential(TOKEN_KEY, session.token)
  nextSession()
  store.commit('auth/setLoginData', { userinfo: user })
  return session
}
