/**
 * Exports an empty object, the `bnError` area of the English pack.
 */
export default {}
