/**
 * An empty otc group, from which `packLeaves` yields no leaf.
 */
export default {}
