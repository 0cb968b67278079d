/**
 * Gives the English pack its `personalCenter` area, an empty object.
 */
export default {}
