/** Words that many screens share. */
export default {
  lang: 'ko',
  loading: '불러오는 중',
  noDataText: '무수한 증거',
  cancel: '취소',
  confirm: '확인',
}
