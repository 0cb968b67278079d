/** Notice centre, notice lists and notice articles. Four titles stay Chinese. */
export default {
  noticeCenter: '公告中心',
  bulletin_upload: 'お知らせアップする',
  contractNotice: '合约公告',
  systemNotice: '系统公告',
  activityNotice: '活动公告',
  notice_list_up: '上場',
  notice_list_sys: 'システム',
  notice_list_ac: 'イベント',
  directory: '目次',
}
