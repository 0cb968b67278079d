// Records of the Huobi-format market service.

/** A K-line bar of the Huobi-format service, kept as it is sent. */
export interface HuobiKlineBar {
  id: number
  open: number
  high: number
  low: number
  close: number
  vol: number
  amount: number
  [field: string]: unknown
}
