/** Broker activity, lock-position activity and tutorial pages. */
export default {
  contractBroker: {
    grade_only: '等级',
    Coins: '币种',
    poundage: '手续费 ',
    part_servant: '本周分佣',
    part_servant_total: '分佣总计',
    broker_activities: '经纪人活动',
  },
  lockPosition: {
    zero_charge: '0元手续费',
    go_lock_up: '去锁仓',
    lock_tip: '质押USDT成为对应等级会员，即可享受合约交易0手续费、现货手续费折扣及云算力产品折扣等权益。',
    pledge_amount: '质押金额U/月',
    contract_service_charge: '合约手续费额度',
    service_charge_discount: '现货手续费折扣',
    product_discount: '云算力产品折扣',
    lock_position: '锁仓',
    lock_record: '锁仓记录',
    lock_successfully: '锁仓成功',
    discount: '折',
    due_date: '到期日期：',
  },
  noviceTutorial: {
    new_course_1: '新手教程',
    contract_course: '合约教程',
    course_text: '我们这里只展示APP的操作过程 （以IOS为例）：',
    course_currency: '币币教程',
  },
}
