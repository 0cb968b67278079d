/** Words that many screens share. */
export default {
  lang: 'zh',
  loading: '加载中',
  noDataText: '暂无数据',
  cancel: '取消',
  confirm: '确认',
}
