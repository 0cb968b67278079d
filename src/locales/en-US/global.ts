/** Words that many screens share. */
export default {
  lang: 'en',
  loading: 'loading',
  noDataText: 'No data',
  cancel: 'Cancel',
  confirm: 'Confirm',
}
