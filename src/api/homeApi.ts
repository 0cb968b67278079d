import { request } from './index'

/** Exchange rate of a price currency against USDT. */
export function getExchangeRate(params: { priceType: string }) {
  return request<number | string>('/app/v1/uni/exchangeRate', params)
}
