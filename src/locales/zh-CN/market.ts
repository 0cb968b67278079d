/**
 * The message object exported here is empty, with no keys.
 */
export default {}
