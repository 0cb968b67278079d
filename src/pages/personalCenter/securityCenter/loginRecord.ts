// The log-in record in the store follows what the server has just confirmed
// (a bound authenticator, a new phone number). The stored credential is not
// rewritten: it is renewed at the next log-in.
import type { Store } from 'vuex'
import type { UserInfo } from '@/api/types'
import type { RootState } from '@/store'

export function confirmUserinfo(store: Store<RootState>, patch: Partial<UserInfo>): void {
  const login = store.state.auth.loginData
  if (login) store.commit('auth/setLoginData', { ...login, userinfo: { ...login.userinfo, ...patch } })
}
