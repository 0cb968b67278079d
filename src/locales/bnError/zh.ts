/**
 * Exports an empty object, imported by the catalogue test as `zh`.
 */
export default {}
