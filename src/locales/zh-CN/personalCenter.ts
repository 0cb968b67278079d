/**
 * Default-exports a message object that has no keys in it.
 */
export default {}
