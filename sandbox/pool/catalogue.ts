// The mining desk's catalogue from the seed: BTC goods (of source "YS" and of
// another source), FIL goods ("FC"), their miners, electricity packages and
// pictures. Product ids and goods ids lie in separate ranges (1xx and 9xxx),
// so a detail can be asked for by either.

export type PoolLan = 'zh' | 'en' | 'ko'
export const PICTURE_LANS: readonly PoolLan[] = ['zh', 'en', 'ko']

export interface MachineSeed {
  power: string
  electricityfee: string
  /** Output of one T a day, in the goods' profit coin. */
  estimateoutput: string
  source: string
  productcurrency: string
}

export interface ElecSeed {
  fid: number
  /** Per day and T, in the goods' price coin. */
  unitprice: string
  actUnitPrice: string
  actType: number
  triggerCondition: number
  enddate: string
  ecname: string
}

export interface GoodsSeed {
  /** Product id (the list's `id`). */
  id: number
  /** Goods id (`fid`). */
  fid: number
  source: string
  namezh: string
  nameen: string
  nameko: string
  namejp: string
  profitcoinname: 'BTC' | 'FIL'
  buycoinname: 'USDT'
  calincomedatenum: number
  returnPrincipal: number
  actincomedatenum: number
  surplus: string
  unitprice: string
  minipurchase: string
  buyuinit: string
  manaexpense: string
  giftrate: string
  elecFreeDayNum: number
  onSale: boolean
  machine: MachineSeed
  elec: ElecSeed | null
  /** Activity goods: the quantity still on sale under the activity. */
  activityNum?: string
  /** Width and height of the product's pictures. */
  picture: [number, number]
}

const BTC_MINER: MachineSeed = { power: '30', electricityfee: '0.3', estimateoutput: '0.00001', source: 'YS', productcurrency: 'BTC' }
const BTC_MINER_S19: MachineSeed = { power: '34.5', electricityfee: '0.35', estimateoutput: '0.0000085', source: 'YS', productcurrency: 'BTC' }
const FIL_MINER: MachineSeed = { power: '0', electricityfee: '0', estimateoutput: '0.185', source: 'FC', productcurrency: 'FIL' }

const elec = (fid: number, unitprice: string, ecname: string): ElecSeed => ({ fid, unitprice, actUnitPrice: unitprice, actType: 1, triggerCondition: 30, enddate: '2027-12-31 23:59:59', ecname })

/** The catalogue, in list order (newest first, as `orderDirection` "desc" asks). */
export function catalogue(): GoodsSeed[] {
  return [
    {
      id: 101,
      fid: 9001,
      source: 'QC',
      namezh: 'BTC云算力 体验款',
      nameen: 'BTC Cloud Hashrate Starter',
      nameko: 'BTC 클라우드 해시 체험형',
      namejp: 'BTC クラウドハッシュ 体験版',
      profitcoinname: 'BTC',
      buycoinname: 'USDT',
      calincomedatenum: 1,
      returnPrincipal: 2,
      actincomedatenum: 0,
      surplus: '500.5',
      unitprice: '0.1',
      minipurchase: '0.1',
      buyuinit: '0.1',
      manaexpense: '5',
      giftrate: '2.5',
      elecFreeDayNum: 3,
      onSale: true,
      machine: BTC_MINER,
      elec: elec(31, '0.05', '体验款电费包'),
      picture: [1000, 500],
    },
    {
      id: 102,
      fid: 9002,
      source: 'YS',
      namezh: '<VIP>BTC尊享<VIP>矿机',
      nameen: '<VIP>BTC Premium<VIP> Miner',
      nameko: '<VIP>BTC 프리미엄<VIP> 채굴기',
      namejp: '<VIP>BTC プレミアム<VIP> マイナー',
      profitcoinname: 'BTC',
      buycoinname: 'USDT',
      calincomedatenum: 3,
      returnPrincipal: 3,
      actincomedatenum: 360,
      surplus: '120',
      unitprice: '85.5',
      minipurchase: '2',
      buyuinit: '1',
      manaexpense: '8',
      giftrate: '0',
      elecFreeDayNum: 10,
      onSale: true,
      machine: BTC_MINER_S19,
      elec: elec(32, '0.5', '尊享电费包'),
      activityNum: '60',
      picture: [750, 1200],
    },
    {
      id: 103,
      fid: 9003,
      source: 'QC',
      namezh: 'BTC矿机 180天',
      nameen: 'BTC Miner 180 days',
      nameko: 'BTC 채굴기 180일',
      namejp: 'BTC マイナー 180日',
      profitcoinname: 'BTC',
      buycoinname: 'USDT',
      calincomedatenum: 2,
      returnPrincipal: 1,
      actincomedatenum: 180,
      surplus: '80.25',
      unitprice: '120',
      minipurchase: '1',
      buyuinit: '1',
      manaexpense: '6.5',
      giftrate: '1',
      elecFreeDayNum: 0,
      onSale: true,
      machine: BTC_MINER,
      elec: null,
      picture: [750, 900],
    },
    {
      id: 104,
      fid: 9004,
      source: 'QC',
      namezh: 'BTC矿机 旧款',
      nameen: 'BTC Miner Classic',
      nameko: 'BTC 채굴기 클래식',
      namejp: 'BTC マイナー 旧型',
      profitcoinname: 'BTC',
      buycoinname: 'USDT',
      calincomedatenum: 1,
      returnPrincipal: 1,
      actincomedatenum: 30,
      surplus: '0',
      unitprice: '60',
      minipurchase: '1',
      buyuinit: '1',
      manaexpense: '5',
      giftrate: '0',
      elecFreeDayNum: 0,
      onSale: false,
      machine: BTC_MINER,
      elec: null,
      picture: [750, 900],
    },
    {
      id: 201,
      fid: 9101,
      source: 'FC',
      namezh: 'FIL云算力 540天',
      nameen: 'FIL Cloud Hashrate 540 days',
      nameko: 'FIL 클라우드 해시 540일',
      namejp: 'FIL クラウドハッシュ 540日',
      profitcoinname: 'FIL',
      buycoinname: 'USDT',
      calincomedatenum: 5,
      returnPrincipal: 0,
      actincomedatenum: 540,
      surplus: '1000',
      unitprice: '30.5',
      minipurchase: '1',
      buyuinit: '1',
      manaexpense: '20',
      giftrate: '0',
      elecFreeDayNum: 0,
      onSale: true,
      machine: FIL_MINER,
      elec: null,
      picture: [750, 1000],
    },
    {
      id: 202,
      fid: 9102,
      source: 'FC',
      namezh: 'FIL矿机 360天',
      nameen: 'FIL Miner 360 days',
      nameko: 'FIL 채굴기 360일',
      namejp: 'FIL マイナー 360日',
      profitcoinname: 'FIL',
      buycoinname: 'USDT',
      calincomedatenum: 1,
      returnPrincipal: 2,
      actincomedatenum: 360,
      surplus: '300.5',
      unitprice: '12.8',
      minipurchase: '0',
      buyuinit: '0.5',
      manaexpense: '15',
      giftrate: '3',
      elecFreeDayNum: 0,
      onSale: true,
      machine: FIL_MINER,
      elec: null,
      picture: [750, 1000],
    },
  ]
}

/** The operator's CNY price of one USDT. */
export const OTC_PRICE = '6.5'

/** Coupon codes the desk accepts. */
export const COUPONS: readonly string[] = ['QOR2024', 'POOL10']

/** Path of a goods picture under the host's files. */
export const picturePath = (fid: number, lan: PoolLan) => `/files/pool/${fid}-${lan}.svg`

/** A goods picture at its seeded size, showing its product and language. */
export function pictureSvg(goods: GoodsSeed, lan: PoolLan): string {
  const [w, h] = goods.picture
  const fil = goods.source === 'FC'
  const [a, b] = fil ? ['#0b7285', '#15aabf'] : ['#e67700', '#fab005']
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.8}" cy="${h * 0.2}" r="${w * 0.18}" fill="#ffffff" fill-opacity="0.12"/>
<text x="${w * 0.08}" y="${h * 0.3}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(w / 12)}" font-weight="700" fill="#ffffff">QOR ${goods.profitcoinname}</text>
<text x="${w * 0.08}" y="${h * 0.3 + w / 9}" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(w / 20)}" fill="#ffffff">#${goods.fid} · ${lan} · ${w}×${h}</text>
</svg>`
}
