// Records of the feedback work orders, as the service desk sends them.

/** One entry of the type list or of a type's question list; `value` is the server's own label. */
export interface WorkOrderOption {
  /** A type code 1 to 9, or a question code such as "1_3" (question 3 of type 1). */
  code: number | string
  value: string
}

/** One work order as the record pages read it. */
export interface WorkOrder {
  fid: number | string
  /** Work-order type code, 1 to 9. */
  fptype?: number | string
  /** Question code such as "1_3". */
  fctype?: string
  fcontent?: string
  /** Status code, 1 to 7. */
  fstatus?: number | string
  /** Submission time, a display text. */
  fcreatetime?: string
}

/** One customer-service reply. */
export interface WorkOrderReply {
  /** When it was written, a display text. */
  fdealtime?: string
  fopinions?: string
}

/** Reply of `workOrderView`. */
export interface WorkOrderView {
  data?: WorkOrder
  handList?: WorkOrderReply[]
  /** The order's pictures; only whether it is empty is read. */
  imgdata?: unknown[]
}

/** Reply of the list calls: the list sits in `data`. */
export interface WorkOrderListReply<T> {
  data?: T[]
}
