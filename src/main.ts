import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { store, storeKey } from './store'
import { i18n, loadLocale, setLocale } from './common/i18n'
import { ExpiringStorage } from './common/expiringStorage'
import Toast from './components/Toast/Toast.vue'
import Popup from './components/Popup/Popup.vue'
import { loadRuntimeConfig } from './config/load'
import { entryPage } from './config/app'
import { getSystemInfoSync, loadCredentials, preconnect, reLaunch, setAppContext, setPlainLogEnabled } from './platform'
import { runLaunch } from './platform/app'
import { preloadTabs } from './pages/preload'
import { dropEarlierToken } from './store/modules/auth'
import { matchLanguage } from './locales/phoneLanguage'
import { FALLBACK_LOCALE } from './locales/codes'

declare module 'vue' {
  interface ComponentCustomProperties {
    $ls: ExpiringStorage
  }
}

async function boot(): Promise<void> {
  // The phone's language pack comes with the runtime configuration, so the first screen draws in it.
  const phoneLocale = matchLanguage(getSystemInfoSync().language ?? '') ?? FALLBACK_LOCALE
  // The hosts' connections open while the rest of the boot runs.
  const config = loadRuntimeConfig().then((c) => preconnect(Object.values(c.hosts)))
  const [, , loaded] = await Promise.all([config, loadCredentials(), loadLocale(phoneLocale)])
  if (loaded) setLocale(phoneLocale)
  else if (await loadLocale(FALLBACK_LOCALE)) setLocale(FALLBACK_LOCALE)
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
  void preloadTabs()
}

void boot()
