// The sample resident's session for the personal centre's page tests.
import { createAppStore, type AppStore } from '@/store'
import { sampleLoginReply } from '../../server/src/routes/10-auth'

/** A store signed in as the sample resident, with the open id of its sign-in. */
export function signedIn(): AppStore {
  const reply = sampleLoginReply()
  const store = createAppStore()
  store.commit('$tyrzTGBSetToken', reply.tgbToken.access_token)
  store.commit('$tyrzSetToken', reply.tyrzToken.access_token)
  store.commit('$tyrzUserInfoSet', reply.tyrzUser.custom)
  store.commit('$setOpenId', reply.wxToken.openid)
  store.commit('$login', { token: reply.pnrqToken.token, userInfo: { ...reply.pnrqToken.userInfo } })
  return store
}
