import global from './global'
import bnError from '../bnError/en'
import home from './home'
import personalCenter from './personalCenter'
import pool from './pool'
import activity from './activity'
import notice from './notice'
import market from './market'
import kline from './kline'
import contract from './contract'
import account from './account'
import otc from './otc'

// Areas in pack order.
export default { global, bnError, home, personalCenter, pool, activity, notice, market, kline, contract, account, otc }
