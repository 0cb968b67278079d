/**
 * An empty pool group; walking it with `packLeaves` gives nothing.
 */
export default {}
