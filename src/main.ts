import { createApp } from 'vue'
import 'vant/lib/index.css'
import App from './App.vue'
import { store, storeKey } from './store'
import { i18n } from './common/i18n'
import { ExpiringStorage } from './common/expiringStorage'
import Toast from './components/Toast/Toast.vue'
import Popup from './components/Popup/Popup.vue'
import { loadRuntimeConfig } from './config/load'
import { entryPage } from './config/app'
import { loadCredentials, reLaunch, setAppContext, setPlainLogEnabled } from './platform'
import { runLaunch } from './platform/app'
import { dropEarlierToken } from './store/modules/auth'

declare module 'vue' {
  interface ComponentCustomProperties {
    $ls: ExpiringStorage
  }
}

async function boot(): Promise<void> {
  await Promise.all([loadRuntimeConfig(), loadCredentials()])
  // Every launch starts logged out: the token of an earlier run rides on no request.
  await dropEarlierToken()
  if (import.meta.env.PROD) setPlainLogEnabled(false)
  const app = createApp(App)
  app.use(store, storeKey)
  app.use(i18n)
  app.component('Toast', Toast)
  app.component('Popup', Popup)
  app.config.globalProperties.$ls = new ExpiringStorage({})
  setAppContext(app)
  app.mount('#app')
  await runLaunch()
  reLaunch('/' + entryPage)
}

void boot()
