/** Broker activity, lock-position activity and tutorial pages. */
export default {
  contractBroker: {
    grade_only: 'Levels',
    Coins: 'Coins',
    poundage: 'Service Fee ',
    part_servant: 'This Week',
    part_servant_total: 'Total',
    broker_activities: 'Referrer Activity',
  },
  lockPosition: {
    zero_charge: '0 Fees',
    go_lock_up: 'Lock Position Now',
    lock_tip: 'Pledge USDT to become a member of your level and enjoy zero contract trading fees, a discount on spot trading fees and a discount on cloud mining products.',
    pledge_amount: 'Amount Required U/Month',
    contract_service_charge: 'Fee Deduction Quota',
    service_charge_discount: 'Service Fee Discount',
    product_discount: 'Mining Product Discount',
    lock_position: 'Lock Position',
    lock_record: 'Records',
    lock_successfully: 'Success',
    discount: '%',
    due_date: 'Date of Expiry:',
  },
  noviceTutorial: {
    new_course_1: 'Tutorial',
    contract_course: 'Contact Trading Instructions',
    course_text: 'This is an APP tutorial (IOS):',
    course_currency: 'Tutorial for Crypto Trading',
  },
}
