/** Notice centre, notice lists and notice articles. */
export default {
  noticeCenter: '公告中心',
  bulletin_upload: '上线公告',
  contractNotice: '合约公告',
  systemNotice: '系统公告',
  activityNotice: '活动公告',
  notice_list_up: '上线',
  notice_list_sys: '系统',
  notice_list_ac: '活动',
  directory: '目录',
}
