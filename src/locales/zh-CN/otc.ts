/**
 * Provides an empty message object, so no key resolves here.
 */
export default {}
