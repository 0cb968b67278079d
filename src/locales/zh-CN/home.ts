/**
 * Its default export is an empty object without any texts.
 */
export default {}
