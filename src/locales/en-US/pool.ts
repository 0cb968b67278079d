/**
 * Gives the English pack its `pool` area, an empty object.
 */
export default {}
