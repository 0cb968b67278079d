// App API K-lines of the own pairs: the history (a text holding the JSON list)
// and the running bar, by a step in seconds.
import { spotSymbol } from '../seed'
import { CODE, fail, ok, publicEndpoint, type EndpointTable, type EndpointCall } from './endpoint'
import { klineRow, NO_PAIR, ownPairOf } from './market'
import type { DemoUser } from '../seed'

/** The steps the app API serves, in seconds; a month is 30 days. */
export const OWN_STEPS = [60, 300, 900, 1800, 3600, 7200, 14400, 21600, 43200, 86400, 604800, 2592000]
const HISTORY_BARS = 300

/** Bars of the call's pair and step, oldest first, or the refusal. */
function barsOf({ fields, state }: EndpointCall<DemoUser | null>, limit: number) {
  const pair = ownPairOf(fields, state)
  if (!pair) return NO_PAIR
  const step = Number(fields.get('step'))
  if (!OWN_STEPS.includes(step)) return fail(CODE.badParam, '不支持的周期')
  return state.world.spotMarket.bars(spotSymbol(pair), step * 1000, { limit, now: Date.now() }).map(klineRow)
}

export const marketKlineEndpoints: EndpointTable = {
  '/app/v1/uni/getKLine': publicEndpoint((call) => {
    const rows = barsOf(call, HISTORY_BARS)
    return Array.isArray(rows) ? ok(JSON.stringify(rows)) : rows
  }),
  '/app/v1/uni/getLastKLine': publicEndpoint((call) => {
    const rows = barsOf(call, 2)
    return Array.isArray(rows) ? ok(rows.reverse()) : rows
  }),
}
