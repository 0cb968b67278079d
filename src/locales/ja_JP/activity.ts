/** Broker activity, lock-position activity and tutorial pages. */
export default {
  contractBroker: {
    grade_only: 'レベル',
    Coins: '通貨',
    poundage: '手数料 ',
    part_servant: '今週の収益分配',
    part_servant_total: '総収益分配 ',
    broker_activities: 'マネジャーイベント',
  },
  lockPosition: {
    zero_charge: '0手数料',
    go_lock_up: 'ロックダウンする',
    lock_tip: 'USDTを担保にして該当レベルの会員になると、コントラクト取引手数料無料、現物取引手数料の割引、各種商品の割引などの特典をお楽しみいただけます。',
    pledge_amount: '手付け金U/月',
    contract_service_charge: '契約取引手数料額',
    service_charge_discount: '現物取引手数料割引',
    product_discount: 'マイニング商品割引',
    lock_position: 'ポジションロックダウン',
    lock_record: 'ロックダウン履歴',
    lock_successfully: 'ロックダウン成功',
    discount: '割り',
    due_date: '締め切り期日：',
  },
  noviceTutorial: {
    new_course_1: '初心者ガイド',
    contract_course: 'コントラクトチュートリアル',
    course_text: 'こちらはAPP操作流れのみを示します（IOSを例として）：',
    course_currency: '仮想通貨ガイド',
  },
}
