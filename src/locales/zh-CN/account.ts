/**
 * An empty message table: the default export holds no keys yet.
 */
export default {}
