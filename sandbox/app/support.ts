// Work-order endpoints of the service desk: the type and question catalogues
// (open to anyone, the about page offers the form without a log-in), and the
// token's user's own orders.
import { orderRecord, RECEIVED_MSG, type PictureOwner, type WorkOrderForm } from '../support/desk'
import { questionTypes, typeCode, WORK_ORDER_TYPES } from '../support/catalogue'
import type { SandboxState } from '../state'
import { CODE, fail, ok, publicEndpoint, userEndpoint, type EndpointTable, type Fields } from './endpoint'

/**
 * Only these fields are copied from a request into the form, and anything else sent is dropped.
 * The literal names let each one index WorkOrderForm.
 */
const FORM_FIELDS = ['fptype', 'fctype', 'fcontent', 'femail', 'fphone', 'faddress', 'fcoinname', 'fhashaddress', 'famount', 'fphonevalid', 'fImgaddr'] as const

function formOf(fields: Fields): WorkOrderForm {
  const form: WorkOrderForm = {}
  for (const name of FORM_FIELDS) {
    const value = fields.get(name)
    // An absent field stays absent from the form, while one sent empty is copied as empty.
    if (value !== undefined) form[name] = value
  }
  return form
}

/** Who was issued a picture reference by the upload. */
export const pictureOwner = (state: SandboxState): PictureOwner => (ref) => state.accounts.pictures.get(ref)?.userId

export const supportEndpoints: EndpointTable = {
  '/app/v1/uni/getWorkOrderType': publicEndpoint(() => ok({ data: WORK_ORDER_TYPES.map((t) => ({ ...t })) })),

  '/app/v1/uni/getWorkOrderQuestionType': publicEndpoint(({ fields }) => {
    const type = typeCode(fields.get('code'))
    // A code that typeCode turns into null and a type without a question list end in the same
    // refusal.
    const list = type === null ? null : questionTypes(type)
    return list ? ok({ data: list }) : fail(CODE.badParam, '工单类型不存在')
  }),

  '/app/v1/uni/addWorkOrder': userEndpoint(({ user, state, fields }) => {
    const stored = state.world.desk.add(user.id, formOf(fields), pictureOwner(state), Date.now())
    // A string from the desk is a refusal and becomes the message as it stands; any other result
    // means the order was stored.
    return typeof stored === 'string' ? fail(CODE.badParam, stored) : ok(null, RECEIVED_MSG)
  }),

  '/app/v1/uni/workOrderList': userEndpoint(({ user, state }) => ok({ data: state.world.desk.ordersOf(user.id).map(orderRecord) })),

  '/app/v1/uni/workOrderView': userEndpoint(({ user, state, fields }) => {
    // The lookup takes the token's user along with the id.
    const order = state.world.desk.order(user.id, fields.get('id'))
    if (!order) return fail(CODE.notFound, '工单不存在')
    // Replies and pictures are copied, so the reply shares no array or reply object with the
    // stored order.
    return ok({ data: orderRecord(order), handList: order.replies.map((r) => ({ ...r })), imgdata: [...order.pictures] })
  }),
}
