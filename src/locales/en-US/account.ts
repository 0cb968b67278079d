/**
 * Gives the English pack its `account` area, an empty object.
 */
export default {}
