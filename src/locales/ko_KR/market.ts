/**
 * An empty market group, for which `packLeaves` returns no pairs.
 */
export default {}
