// Futures account on the wire: the log-in starts the futures account loads
// and the user-data stream; a credit brings one more refresh; an expired
// log-in ends the stream and every futures private request.
import assert from 'node:assert/strict'
import type { LoggedRequest } from '../../sandbox/control'
import type { DemoUserInfo } from '../../sandbox/seed'
import { journey, step, type World } from '../harness'
import { control, DEMO_PASSWORD, futuresControl, HOME, openApp, sleep, until } from '../helpers'
import { EXPIRED, LOGIN_PAGE, logInThroughPage } from '../login'

const UNI = '/app/v1/uni/'
/**
 * Entries are compared whole with the part of the path after UNI, so '/app/v1/uni/getIncome'
 * counts as 'getIncome'. A private route that is absent here slips past the exact lists and the
 * "no further request" check below.
 */
const PRIVATE = ['leverageBracket', 'getBianAccount', 'getPositionRisk', 'getOpenOrders', 'getBianBalance', 'getIncome', 'getAccountTrades', 'getAllOrders', 'changeLeverage', 'changeMarginType', 'planceOrder', 'getcancelOrder', 'addPositionMargin']

const privateRequests = async (w: World): Promise<LoggedRequest[]> => (await control(w).requests()).filter((r) => r.path.startsWith(UNI) && PRIVATE.includes(r.path.slice(UNI.length)))
const timeRequests = async (w: World) => (await futuresControl(w).requests()).filter((r) => r.path === '/fapi/v1/time')
const openUserStreams = async (w: World) => (await futuresControl(w).userStreams()).filter((s) => s.open)
/**
 * Cuts the prefix by length without testing for it, so it needs a list that privateRequests has
 * already filtered.
 */
const names = (list: LoggedRequest[]) => list.map((r) => r.path.slice(UNI.length))

/**
 * Both are set by the log-in step and read by the later ones, so the steps depend on running in
 * order.
 */
let user: DemoUserInfo
let token: string

journey('futures-account')

step('the home tab shows; the first demo user logs in through the log-in page and its captcha', async (w) => {
  await openApp(w)
  user = (await control(w).users())[0]
  assert.ok(user.token, 'the first demo user has an opened futures account')
  await w.shot('home')
  // Both request logs are emptied just before the log-in, so the counts in the next step start
  // from it.
  await control(w).clearRequests()
  await futuresControl(w).reset()
  // The wait is set up before the form is submitted, because waitForResponse does not see a reply
  // that came earlier.
  const reply = w.page.waitForResponse((r) => r.url().endsWith(`${UNI}login`))
  await logInThroughPage(w, user.floginname, DEMO_PASSWORD)
  token = ((await (await reply).json()) as { data?: { token?: string } }).data?.token ?? ''
  assert.ok(token, 'the log-in reply carries a token')
  await w.page.locator(HOME).waitFor({ state: 'visible' })
  await w.shot('logged-in')
})

step('the start-up asks the futures time once and the four account loads with the token, and opens one user-data stream on the key', async (w) => {
  // Keeps the result of the last poll, so the checks after the wait look at the same list that
  // satisfied it.
  let requestsSeen: LoggedRequest[] = []
  await until('the four futures loads', async () => {
    requestsSeen = await privateRequests(w)
    return ['leverageBracket', 'getBianAccount', 'getPositionRisk', 'getOpenOrders'].every((n) => names(requestsSeen).includes(n))
  })
  assert.equal((await timeRequests(w)).length, 1, 'one GET /fapi/v1/time')
  for (const r of requestsSeen) {
    assert.equal(r.token, token, `${r.path} carries the log-in token`)
    assert.equal(r.method, 'POST')
    const fields = r.fields.map(([k]) => k)
    // The open-orders load has one field of its own; the two signing fields are dropped before the
    // comparison, which leaves limit=1000.
    if (r.path.endsWith('getOpenOrders')) assert.deepEqual(r.fields.filter(([k]) => k !== 'signal' && k !== 'timer'), [['limit', '1000']])
    else assert.deepEqual(fields.sort(), ['signal', 'timer'], `${r.path} sends only the signing fields`)
  }
  // Sorted because the four loads may arrive in any order. The exact list also fails on a repeated
  // load or a fifth private request, which the wait above lets through.
  assert.deepEqual(names(requestsSeen).sort(), ['getBianAccount', 'getOpenOrders', 'getPositionRisk', 'leverageBracket'])
  await until('the user-data stream', async () => (await openUserStreams(w)).length === 1)
  const [stream] = await openUserStreams(w)
  // The stream path carries the token of the demo user's record, not the token from the log-in
  // reply.
  assert.equal(stream.url, `/ws/${user.token}`)
  assert.equal(stream.userId, user.fid)
  assert.equal((await futuresControl(w).streams()).filter((s) => s.open).length, 1, 'beside the one market connection')
  await w.shot('account-loads')
})

step('a credit of the futures wallet brings one more refresh: the time, the open orders and the account, then the positions', async (w) => {
  await control(w).clearRequests()
  await futuresControl(w).reset()
  await futuresControl(w).credit('250')
  let seen: LoggedRequest[] = []
  // The positions load ends the wait because it comes last in a refresh; each poll also stores its
  // list in seen.
  await until('the refresh', async () => names((seen = await privateRequests(w))).includes('getPositionRisk'))
  // The pause gives a second, unwanted refresh time to show up before the list is read again.
  await sleep(500)
  seen = await privateRequests(w)
  const order = names(seen)
  // The copy matters: sort works in place, and the next check needs order as the requests arrived.
  assert.deepEqual([...order].sort(), ['getBianAccount', 'getOpenOrders', 'getPositionRisk'], `one refresh: ${order.join(', ')}`)
  assert.equal(order[2], 'getPositionRisk', 'the positions after the account')
  assert.equal((await timeRequests(w)).length, 1, 'one more GET /fapi/v1/time')
  for (const r of seen) assert.equal(r.token, token)
  // 10250 is the 250 credited above on top of a wallet of 10000.
  assert.equal((await futuresControl(w).ledger()).totalWallet, '10250')
  await w.shot('after-credit')
})

step('with an expired log-in on the next open-orders load, another credit opens the log-in page, closes the stream, and nothing follows for 4 s', async (w) => {
  // The fault has to be in place before the credit, since the credit sets off the refresh that
  // loads the open orders.
  await control(w).fault({ path: `${UNI}getOpenOrders`, kind: 'code5001' })
  await futuresControl(w).credit('1')
  await w.page.locator(LOGIN_PAGE).waitFor({ timeout: 8000 })
  await w.page.getByText(EXPIRED).waitFor({ timeout: 5000 })
  await w.page.waitForTimeout(450)
  await w.shot('login-expired')
  await until('the stream closed', async () => (await openUserStreams(w)).length === 0)
  // The list still holds closed streams, so an equal count after the pause also rules out a
  // connection that opened and closed again within it.
  const sessions = (await futuresControl(w).userStreams()).length
  // Cleared after the stream has closed, so that the requests which led to the expiry are not
  // counted as following it.
  await control(w).clearRequests()
  await sleep(4000)
  assert.equal((await futuresControl(w).userStreams()).length, sessions, 'no new user-data connection')
  assert.deepEqual(names(await privateRequests(w)), [], 'no further futures private request')
  await w.shot('after-4s')
})
