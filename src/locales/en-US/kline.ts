/**
 * Gives the English pack its `kline` area, an empty object.
 */
export default {}
