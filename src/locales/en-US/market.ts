/**
 * Gives the English pack its `market` area, an empty object.
 */
export default {}
