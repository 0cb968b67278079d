/**
 * Gives the English pack its `otc` area, an empty object.
 */
export default {}
