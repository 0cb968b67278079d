/**
 * Gives the English pack its `contract` area, an empty object.
 */
export default {}
