import WebSocket from 'ws'
import { setPlainLogEnabled } from '@/platform/logger'
import { setSocketImplementation } from '@/platform/socket'

// Under Node the tests open real sockets through the `ws` package.
setSocketImplementation(WebSocket as unknown as Parameters<typeof setSocketImplementation>[0])

// The plain log channel stays quiet in tests; warnings and errors still show.
setPlainLogEnabled(false)
