// The futures user-data stream: /ws/<stream key> on the futures stream host.
// A known key opens a connection for its user, an unknown one is closed at
// once; "HeartBeat" is taken silently; events go to the user's connections only.
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'

const RECEIVED_LOG = 200
const CLOSED_KEPT = 50
/** Close code of a connection whose key is unknown. */
export const UNKNOWN_KEY_CLOSE = 4001

/** A user-data connection as the control interface reports it. */
export interface UserStreamSession {
  id: number
  /** The key's user; null for a key that was refused. */
  userId: number | null
  url: string
  open: boolean
  openedAt: number
  closedAt: number | null
  /** Texts the client sent, oldest first. */
  received: string[]
}

interface Session extends UserStreamSession {
  ws: WebSocket
}

export class UserStreamHub {
  private readonly wss = new WebSocketServer({ noServer: true })
  private sessions: Session[] = []
  private nextId = 1

  /** `userOf` resolves a stream key at the moment of the connection. */
  constructor(private readonly userOf: (key: string) => number | undefined) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, key: string): void {
    const url = new URL(req.url ?? '/', 'http://sandbox')
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const userId = this.userOf(key) ?? null
      const s: Session = { id: this.nextId++, ws, userId, url: url.pathname, open: true, openedAt: Date.now(), closedAt: null, received: [] }
      this.sessions.push(s)
      ws.on('message', (data) => {
        s.received.push(data.toString())
        if (s.received.length > RECEIVED_LOG) s.received.shift()
      })
      ws.on('close', () => {
        s.open = false
        s.closedAt = Date.now()
        const closed = this.sessions.filter((x) => !x.open)
        if (closed.length > CLOSED_KEPT) this.sessions.splice(this.sessions.indexOf(closed[0]), 1)
      })
      ws.on('error', () => ws.terminate())
      if (userId === null) ws.close(UNKNOWN_KEY_CLOSE, 'Invalid listen key')
    })
  }

  /** Sends a text to a user's open connections; gives how many. */
  send(userId: number, text: string): number {
    const to = this.sessions.filter((s) => s.open && s.userId === userId)
    for (const s of to) s.ws.send(text)
    return to.length
  }

  info(): UserStreamSession[] {
    return this.sessions.map(({ ws: _ws, ...s }) => ({ ...s, received: [...s.received] }))
  }

  /** Closes the open connections (of one user, when told); gives how many. */
  drop(mode: 'close' | 'terminate' = 'close', userId?: number): number {
    const open = this.sessions.filter((s) => s.open && (userId === undefined || s.userId === userId))
    for (const s of open) {
      if (mode === 'terminate') s.ws.terminate()
      else s.ws.close(1001, 'going away')
    }
    return open.length
  }

  /** Forgets closed connections and what the open ones sent. */
  reset(): void {
    this.sessions = this.sessions.filter((s) => s.open)
    for (const s of this.sessions) s.received = []
  }

  close(): void {
    for (const s of this.sessions) if (s.open) s.ws.terminate()
    this.wss.close()
  }
}
