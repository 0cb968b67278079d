import WebSocket from 'ws'
import { loadLocale } from '@/common/i18n'
import { LOCALE_CODES } from '@/locales/codes'
import { setPlainLogEnabled } from '@/platform/logger'
import { setSocketImplementation } from '@/platform/socket'

// Under Node the tests open real sockets through the `ws` package.
setSocketImplementation(WebSocket as unknown as Parameters<typeof setSocketImplementation>[0])

// The plain log channel stays quiet in tests; warnings and errors still show.
setPlainLogEnabled(false)

// The app loads each language pack when its language is first needed; tests have them all at hand.
await Promise.all(LOCALE_CODES.map(loadLocale))

// Vant's prompts are fetched with the first toast or dialog; a test that ends right after a
// fire-and-forget toast (a copy, say) would otherwise load them after its environment is gone.
await import('@/platform/vantPrompts')
