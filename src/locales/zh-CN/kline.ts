/**
 * Contributes no texts: the exported message object has no entries.
 */
export default {}
