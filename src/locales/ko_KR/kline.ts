/**
 * An empty kline group, so `packLeaves` finds no leaf here.
 */
export default {}
