/**
 * An empty personalCenter group, which adds no dotted key to `packLeaves`.
 */
export default {}
