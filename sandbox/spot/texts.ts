// Texts of the spot order endpoints in the four languages of `lanType`.

export type Lang = 'cn' | 'en' | 'kr' | 'jp'

/**
 * Each row lists its texts by position: cn, en, kr, jp, the same sequence as ORDER. Swapping two
 * entries shows the wrong language without any error, and a row with fewer than four still
 * compiles but yields undefined. Some keys look alike: cancelled answers a successful cancel
 * request, while cancelledStatus is the label of an order's state.
 */
const TEXTS = {
  noPair: ['交易对不存在或暂停交易', 'The trading pair does not exist or is closed', '거래쌍이 없거나 거래가 중지되었습니다', '取引ペアが存在しないか取引停止中です'],
  badOrderType: ['订单类型错误', 'Invalid order type', '주문 유형 오류', '注文タイプが正しくありません'],
  badSide: ['买卖方向错误', 'Invalid order side', '매매 방향 오류', '売買方向が正しくありません'],
  badPrice: ['请输入正确的价格', 'Please enter a valid price', '올바른 가격을 입력하세요', '正しい価格を入力してください'],
  priceDigits: ['价格小数位过多', 'Too many decimals in the price', '가격 소수점 자리수가 너무 많습니다', '価格の小数桁が多すぎます'],
  marketPrice: ['市价单价格须为0', 'A market order takes no price', '시장가 주문은 가격이 0이어야 합니다', '成行注文の価格は0です'],
  badAmount: ['请输入正确的数量', 'Please enter a valid amount', '올바른 수량을 입력하세요', '正しい数量を入力してください'],
  amountDigits: ['数量小数位过多', 'Too many decimals in the amount', '수량 소수점 자리수가 너무 많습니다', '数量の小数桁が多すぎます'],
  belowMin: ['低于最小下单额', 'Below the minimum order value', '최소 주문 금액 미만입니다', '最小注文額を下回っています'],
  noBalance: ['可用余额不足', 'Insufficient available balance', '사용 가능 잔액이 부족합니다', '利用可能残高が不足しています'],
  placed: ['下单成功', 'Order placed', '주문 성공', '注文しました'],
  cancelled: ['撤单成功', 'Order cancelled', '주문 취소 성공', '注文を取り消しました'],
  noOrder: ['委托单不存在', 'Order not found', '주문이 존재하지 않습니다', '注文が存在しません'],
  finished: ['委托单已成交', 'The order has been filled', '주문이 이미 체결되었습니다', '注文は約定済みです'],
  withdrawn: ['委托单已撤销', 'The order has been withdrawn', '주문이 이미 취소되었습니다', '注文は取消済みです'],
  cancelling: ['撤单处理中', 'Cancellation in progress', '취소 처리 중', '取消処理中'],
  badFlag: ['撤单类型错误', 'Invalid cancel type', '취소 유형 오류', '取消タイプが正しくありません'],
  buy: ['买入', 'Buy', '매수', '買い'],
  sell: ['卖出', 'Sell', '매도', '売り'],
  unfilled: ['未成交', 'Unfilled', '미체결', '未約定'],
  partial: ['部分成交', 'Partially filled', '부분 체결', '一部約定'],
  filled: ['完全成交', 'Filled', '전량 체결', '約定済み'],
  cancelledStatus: ['已撤销', 'Withdrawn', '취소됨', '取消済み'],
  cancellingStatus: ['撤单中', 'Cancelling', '취소 중', '取消中'],
  planNormal: ['正常', 'Normal', '정상', '正常'],
  planDone: ['已完成', 'Completed', '완료', '完了'],
} as const

/**
 * Derived from the table, so adding a row there is enough to make its key valid, and a misspelt
 * key fails type checking.
 */
export type TextKey = keyof typeof TEXTS

/**
 * Serves both as the list of accepted languages in langOf and as the column index in text, so it
 * must change together with the rows.
 */
const ORDER: Lang[] = ['cn', 'en', 'kr', 'jp']

/** The request's `lanType`; anything else reads as "cn". */
export const langOf = (value: string | undefined): Lang => (ORDER as string[]).includes(value ?? '') ? (value as Lang) : 'cn'

/**
 * With buy and kr, indexOf gives 2 and the third entry, 매수, is returned.
 */
export const text = (key: TextKey, lang: Lang): string => TEXTS[key][ORDER.indexOf(lang)]
