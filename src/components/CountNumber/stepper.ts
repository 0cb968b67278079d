import Big from 'big.js'
import type { NumericValue } from '@/common/utils'
import { toBig } from '@/common/utils/decimal'

export interface StepperBounds {
  min: number
  max: number
  step: number
}

function decimalsOf(value: Big.BigSource): number {
  const big = new Big(value)
  return Math.max(big.c.length - big.e - 1, 0)
}

function clamp(value: Big, { min, max }: StepperBounds): number {
  if (value.lt(min)) return min
  if (value.gt(max)) return max
  return value.toNumber()
}

/**
 * The value a press of minus (-1) or plus (+1) proposes, or null when the press does nothing:
 * minus only above `min`, plus only below `max`. Computed in exact decimals and kept to the
 * decimals of the value or the step, whichever has more (0.3 - 0.1 gives 0.2, 1.5 + 1 gives 2.5),
 * then held within the bounds. A cleared field counts as 0.
 */
export function pressResult(value: NumericValue, direction: -1 | 1, bounds: StepperBounds): number | null {
  const current = value === '' ? new Big(0) : toBig(value)
  if (!current) return null
  if (direction < 0 ? !current.gt(bounds.min) : !current.lt(bounds.max)) return null
  const moved = direction < 0 ? current.minus(bounds.step) : current.plus(bounds.step)
  return clamp(moved.round(Math.max(decimalsOf(current), decimalsOf(bounds.step)), Big.roundHalfUp), bounds)
}

/**
 * What typed text proposes: the empty text for a cleared field, a bound for a number beyond it,
 * the text exactly as typed otherwise; null for text that is not a number at all.
 */
export function typedResult(text: string, bounds: StepperBounds): string | number | null {
  if (text === '') return ''
  const typed = toBig(text)
  if (!typed) return null
  if (typed.lt(bounds.min)) return bounds.min
  if (typed.gt(bounds.max)) return bounds.max
  return text
}
