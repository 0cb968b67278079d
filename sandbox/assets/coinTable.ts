// What the deposit and withdrawal screens know of each coin: whether it may
// be deposited or withdrawn, its fee information and its withdrawal chains.
// Ids come from the one coin table of the sandbox.
import { COIN_IDS } from '../spot/coins'

export interface CoinOptionRecord {
  id: number
  name: string
  recharge: boolean
  withdraw: boolean
}

/** Coins that allow only one direction: PEPE deposits only, EOS withdrawals only; KRW neither. */
const DIRECTIONS: Readonly<Record<string, { recharge: boolean; withdraw: boolean }>> = {
  PEPE: { recharge: true, withdraw: false },
  EOS: { recharge: false, withdraw: true },
  KRW: { recharge: false, withdraw: false },
}

/** The picker's coin list, USDT first, then by id. */
export function coinOptions(): CoinOptionRecord[] {
  return Object.entries(COIN_IDS)
    .sort(([a, ia], [b, ib]) => (a === 'USDT' ? -1 : b === 'USDT' ? 1 : ia - ib))
    .map(([name, id]) => ({ id, name, ...(DIRECTIONS[name] ?? { recharge: true, withdraw: true }) }))
}

export const coinNameOf = (id: number | string): string | undefined => Object.entries(COIN_IDS).find(([, i]) => String(i) === String(id))?.[0]

/** Fee information of a coin; every value a text, as the server sends them. */
export function feeInfo(name: string, id: number) {
  const major = name === 'BTC' || name === 'ETH'
  const network = name === 'USDT' ? '1' : major ? '0.0005' : '0.1'
  return {
    fid: id,
    fcoinname: name,
    fbasiccharges: '0.2%',
    fminimum: name === 'USDT' ? '10' : major ? '0.001' : '1',
    fnetwork: network,
    fvipzero: '0.2%',
    fvipone: '0.18%',
    fviptwo: '0.16%',
    fvipthree: '0.14%',
    fvipfour: '0.12%',
    fvipfive: '0.1%',
    fconfirm: major ? '6' : '12',
  }
}

export const feeList = () => coinOptions().filter((c) => c.name !== 'KRW').map((c) => feeInfo(c.name, c.id))

interface ChainSeed {
  networkname: string
  network: string
  source: string
  coefficient: string
  networkfeemin: string
  networkfeemax: string
  withdrawmin: string
  flag: number
  tag: string | null
  regex: string
}

const chain = (networkname: string, network: string, extra: Partial<ChainSeed> = {}): ChainSeed => ({
  networkname,
  network,
  source: 'qor',
  coefficient: '0',
  networkfeemin: '0.1',
  networkfeemax: '1',
  withdrawmin: '1',
  flag: 1,
  tag: null,
  regex: '',
  ...extra,
})

/** Withdrawal chains by coin; a coin not named has one chain without an address pattern. */
const CHAINS: Readonly<Record<string, ChainSeed[]>> = {
  USDT: [
    chain('TRC20', 'TRX', { source: 'bin', coefficient: '1', networkfeemin: '0.8', networkfeemax: '10', withdrawmin: '10', regex: '^T[1-9A-HJ-NP-Za-km-z]{33}$' }),
    chain('ERC20', 'ETH', { networkfeemin: '5', networkfeemax: '30', withdrawmin: '20', regex: '^0x[0-9a-fA-F]{40}$' }),
  ],
  BTC: [chain('BTC', 'BTC', { source: 'bin', coefficient: '0.0005', networkfeemin: '0.0004', networkfeemax: '0.005', withdrawmin: '0.001', regex: '^(bc1|[13])[a-zA-HJ-NP-Z0-9]{25,62}$' })],
  XRP: [chain('XRP', 'XRP', { networkfeemin: '0.25', networkfeemax: '2', withdrawmin: '20', flag: 0, tag: null, regex: '^r[1-9A-HJ-NP-Za-km-z]{24,34}$' })],
  EOS: [chain('EOS', 'EOS', { networkfeemin: '0.1', networkfeemax: '1', withdrawmin: '1', flag: 0, tag: 'qorexchange1', regex: '^[a-z1-5.]{1,12}$' })],
}

export function withdrawChains(name: string): ChainSeed[] {
  return (CHAINS[name] ?? [chain(name, name)]).map((c) => ({ ...c }))
}
