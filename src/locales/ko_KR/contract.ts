/**
 * An empty contract group, which adds no dotted key to `packLeaves`.
 */
export default {}
