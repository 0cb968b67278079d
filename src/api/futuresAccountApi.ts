// Futures balances, account and income, relayed by the app API host. The
// optional second argument (the server time) is never sent.
import { relayed } from './futuresApi'

/** `data`: the futures balances, one per asset. */
export const getBalance = relayed('/app/v1/uni/getBianBalance')
/** `data`: the futures account record with its positions. */
export const getAccount = relayed('/app/v1/uni/getBianAccount')
/** `data`: income records matching the query. */
export const getIncome = relayed('/app/v1/uni/getIncome')
