/*
 * Answers an exchange rate by own key only, so a priceType of 'toString' is refused rather than
 * found on the prototype.
 */
import { CODE, fail, ok, publicEndpoint, type EndpointTable } from './endpoint'

/** General endpoints under /app/v1/uni/. */
export const uniEndpoints: EndpointTable = {
  '/app/v1/uni/exchangeRate': publicEndpoint(({ fields, state }) => {
    const priceType = fields.get('priceType') ?? ''
    const rate = Object.hasOwn(state.world.exchangeRates, priceType) ? state.world.exchangeRates[priceType] : undefined
    return rate === undefined ? fail(CODE.badParam, '不支持的币种') : ok(rate)
  }),
}
