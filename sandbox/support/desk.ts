// The service desk: every user's work orders with their customer-service
// replies, checked as a real desk checks them. Part of the world, so a reset
// rebuilds it with the first demo user's one earlier order.
import dayjs from 'dayjs'
import { questionTypes, typeCode } from './catalogue'

export interface DeskReply {
  fdealtime: string
  fopinions: string
}

export interface StoredWorkOrder {
  fid: number
  userId: number
  fptype: number
  fctype: string
  fcontent: string
  femail: string
  fphone: string
  faddress: string
  fcoinname: string
  fhashaddress: string
  famount: string
  fphonevalid: number
  /** References of the order's pictures, in the order sent. */
  pictures: string[]
  fstatus: number
  fcreatetime: string
  replies: DeskReply[]
}

/** The form fields of a new work order, as sent. */
export type WorkOrderForm = Partial<Record<'fptype' | 'fctype' | 'fcontent' | 'femail' | 'fphone' | 'faddress' | 'fcoinname' | 'fhashaddress' | 'famount' | 'fphonevalid' | 'fImgaddr', string>>

/** The user a picture reference was issued to; undefined for a reference nobody was given. */
export type PictureOwner = (reference: string) => number | undefined

export const PICTURE_SEPARATOR = 'zqsgzq'
export const MAX_PICTURES = 3
export const RECEIVED_MSG = '工单已收到，客服将尽快处理'

// The app's mailbox rule, so that the desk takes what the form lets through.
const MAILBOX = /^[\w.+-]+@(?:[A-Za-z0-9][A-Za-z0-9-]*\.){1,4}[A-Za-z]{2,}$/

export const deskTime = (at: number): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss')

export class ServiceDesk {
  private readonly orders: StoredWorkOrder[] = []
  private nextId = 31001

  /** Checks the form; the stored order, or the reason of the refusal. */
  add(userId: number, form: WorkOrderForm, ownerOf: PictureOwner, now: number): StoredWorkOrder | string {
    const fptype = typeCode(form.fptype)
    if (fptype === null) return '工单类型不正确'
    if (!questionTypes(fptype)!.some((q) => q.code === form.fctype)) return '问题类型不正确'
    if (!form.fcontent) return '请填写问题描述'
    if (!form.femail || !MAILBOX.test(form.femail)) return '邮箱格式不正确'
    if (!form.fphone) return '请填写联系电话'
    if (form.fphonevalid !== '0' && form.fphonevalid !== '1') return '手机是否可以接通的回答不正确'
    const pictures = form.fImgaddr ? form.fImgaddr.split(PICTURE_SEPARATOR) : []
    if (pictures.length > MAX_PICTURES) return `最多上传${MAX_PICTURES}张图片`
    if (pictures.some((ref) => ownerOf(ref) !== userId)) return '图片不存在，请重新上传'
    return this.store({
      userId,
      fptype,
      fctype: form.fctype!,
      fcontent: form.fcontent,
      femail: form.femail,
      fphone: form.fphone,
      faddress: form.faddress ?? '',
      fcoinname: form.fcoinname ?? '',
      fhashaddress: form.fhashaddress ?? '',
      famount: form.famount ?? '',
      fphonevalid: Number(form.fphonevalid),
      pictures,
      fstatus: 1,
      fcreatetime: deskTime(now),
      replies: [],
    })
  }

  store(order: Omit<StoredWorkOrder, 'fid'>): StoredWorkOrder {
    const stored = { ...order, fid: this.nextId++ }
    this.orders.push(stored)
    return stored
  }

  /** A user's orders, newest first. */
  ordersOf(userId: number): StoredWorkOrder[] {
    return this.orders.filter((o) => o.userId === userId).reverse()
  }

  order(userId: number, fid: string | number | undefined): StoredWorkOrder | undefined {
    return this.orders.find((o) => o.userId === userId && String(o.fid) === String(fid))
  }

  /** A customer-service reply; the status changes when given. */
  answer(order: StoredWorkOrder, text: string, now: number, status?: number): void {
    order.replies.push({ fdealtime: deskTime(now), fopinions: text })
    if (status !== undefined) order.fstatus = status
  }
}

/** The desk of a fresh world: the first demo user's earlier withdrawal question, answered. */
export function seedDesk(firstUserId: number, now: number): ServiceDesk {
  const desk = new ServiceDesk()
  const order = desk.store({
    userId: firstUserId,
    fptype: 2,
    fctype: '2_3',
    fcontent: '12月20日提币 0.5 ETH 到外部钱包，区块浏览器已确认，钱包一直没有到账。',
    femail: 'user@demo.test',
    fphone: '13800000000',
    faddress: '0x8ba1f109551bd432803012645ac136ddd64dba72',
    fcoinname: 'ETH',
    fhashaddress: '',
    famount: '0.5',
    fphonevalid: 0,
    pictures: [],
    fstatus: 3,
    fcreatetime: deskTime(now - 6 * 86_400_000),
    replies: [],
  })
  desk.answer(order, '您好，您的提币已在链上确认，请在钱包中刷新或核对收款地址与网络。如仍未到账，请回复本工单。', now - 5 * 86_400_000)
  return desk
}

/** An order as the app reads it. */
export const orderRecord = (o: StoredWorkOrder) => ({
  fid: o.fid,
  fptype: o.fptype,
  fctype: o.fctype,
  fcontent: o.fcontent,
  femail: o.femail,
  fphone: o.fphone,
  faddress: o.faddress,
  fcoinname: o.fcoinname,
  fhashaddress: o.fhashaddress,
  famount: o.famount,
  fphonevalid: o.fphonevalid,
  fstatus: o.fstatus,
  fcreatetime: o.fcreatetime,
})
