// The stop profit and loss form: the switch, the two option groups and the
// explanation popup. The page sends nothing.
export interface StopOption {
  text: string
  active: boolean
}
export interface StopGroup {
  title: string
  options: [StopOption, StopOption]
}
export interface StopForm {
  active: boolean
  amount: string
  contentData: [StopGroup, StopGroup]
}

export const TIPS = ['指数价格到达止盈 止损价格时，系统将以市价自动平仓', '止盈止损单被触发时，如果同方向已有平仓委托单，不会撤销该平仓单，只平仓可平仓位。'] as const

export function freshStopForm(): StopForm {
  const group = (title: string, a: string, b: string): StopGroup => ({ title, options: [{ text: a, active: false }, { text: b, active: false }] })
  return { active: false, amount: '', contentData: [group('触发价格类型', '指标价位', '市场价格'), group('平仓方式', '可平仓位', '全部仓位')] }
}

/** On: option 0 of each group chosen; off: every option off. The typed price stays. */
export function chooseStopType(form: StopForm): void {
  form.active = !form.active
  for (const group of form.contentData) group.options.forEach((o, i) => (o.active = form.active && i === 0))
}

/** Only while the form is on. */
export function handleChoose(form: StopForm, g: 0 | 1, o: 0 | 1): void {
  if (!form.active) return
  form.contentData[g].options.forEach((opt, i) => (opt.active = i === o))
}

/** The popup of group `g` under the option's own title; its height in layout units. */
export const tipOf = (g: 0 | 1, optionText: string) => ({ tipTitle: optionText, tip: TIPS[g], popupHeight: g === 0 ? 275 : 320 })
