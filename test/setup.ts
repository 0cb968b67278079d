import WebSocket from 'ws'
import { setSocketImplementation } from '@/platform/socket'

// Under Node the tests open real sockets through the `ws` package.
if (!(globalThis as { WebSocket?: unknown }).WebSocket || typeof process !== 'undefined') {
  setSocketImplementation(WebSocket as unknown as Parameters<typeof setSocketImplementation>[0])
}
