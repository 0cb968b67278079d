// App API calls of the asset screens: fee information, records, deposit
// addresses, the address book, withdrawals and transfers. Each passes the
// caller's record on as it is and gives back what the request layer gives.
import type {
  AddressBookEntry,
  AssetRecordReply,
  CoinFeeInfo,
  DepositAddressInfo,
  InternalTransferRequest,
  NewAddressRequest,
  RecordQuery,
  TransferRequest,
  WithdrawFeeInfo,
  WithdrawRequest,
} from '@/api/types'
import { request, requestGet, requestMsg } from './index'

// The request layer signs the record it is given; a copy keeps the caller's own record untouched.
const own = <T extends object>(params: T) => ({ ...params }) as Record<string, unknown>

export const getRateInfo = () => request<CoinFeeInfo[]>('/app/v1/uniRate')

/** The coin list with an empty record; one page of a coin's records with a `RecordQuery`. */
export const getRecord = (params: RecordQuery | Record<string, never> = {}) => request<AssetRecordReply>('/app/v1/uniRecord', own(params))

export const getUserVWAddress = (params: { coinid: number }) => requestMsg<AddressBookEntry[]>('/app/v1/uni/getUserVWAddress', own(params))

export const addUserVWAddress = (params: NewAddressRequest) => requestMsg('/app/v1/uni/addUserVWAddress', own(params))

export const userTransfer = (params: TransferRequest) => requestMsg('/app/v1/uni/contract/userTransfer', own(params))

export const getWithdrawFee = (params: { coinid: number | string }) => request<WithdrawFeeInfo>('/app/v1/uni/getWithdrawFee', own(params))

export const withdrawUserVirtualWallet = (params: WithdrawRequest) => requestMsg('/app/v1/uni/withdrawUserVirtualWallet', own(params))

export const getVCAddress = (params: { coinid: number }) => requestMsg<DepositAddressInfo>('/app/v1/uni/getVCAddress', own(params))

/** The one GET of the app API: the fields travel in the query. */
export const qorInternalTransfer = (params: InternalTransferRequest) => requestGet('/app/v1/uni/qorInternalTransfer', own(params))
