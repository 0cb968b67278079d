/** Words that many screens share. */
export default {
  lang: 'ja',
  loading: 'ローディング中',
  noDataText: '一時データ',
  cancel: 'キャンセル',
  confirm: '確定',
}
