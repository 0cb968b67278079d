/**
 * Gives the English pack its `home` area, an empty object.
 */
export default {}
