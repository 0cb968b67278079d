/** Broker activity, lock-position activity and tutorial pages. */
export default {
  contractBroker: {
    grade_only: '레벨',
    Coins: '코인',
    poundage: '수수료 ',
    part_servant: '금주 수익 분배',
    part_servant_total: '총 수익 분배 ',
    broker_activities: '메니저 이벤트',
  },
  lockPosition: {
    zero_charge: '0수수료',
    go_lock_up: '락업하러 가기',
    lock_tip: 'USDT를 담보로 해당 등급의 회원이 되시면 컨트랙트 거래 수수료 0, 현물 거래 수수료 할인, 클라우드 해시레이트 상품 할인 혜택을 누리실 수 있습니다.',
    pledge_amount: '담보금액 U/월',
    contract_service_charge: '계약 수수료 한도',
    service_charge_discount: '현물 수수료 할인',
    product_discount: '클라우드 해시레이트 할인',
    lock_position: '락업',
    lock_record: '락업기록',
    lock_successfully: '락업성공',
    discount: '할인',
    due_date: '마감날짜:',
  },
  noviceTutorial: {
    new_course_1: '튜토리얼',
    contract_course: '컨트랙트 튜토리얼',
    course_text: '저희 현제 앱 조작 과정만 보여드립니다 (ios를 예로 들며）：',
    course_currency: '마켓거래 튜토리얼',
  },
}
