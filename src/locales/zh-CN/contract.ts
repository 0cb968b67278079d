/**
 * Exports an empty object, so this module supplies no message keys.
 */
export default {}
