/**
 * An empty home group; walking it with `packLeaves` gives nothing.
 */
export default {}
