/**
 * An empty account group, from which `packLeaves` yields no leaf.
 */
export default {}
