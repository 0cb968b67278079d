/** Notice centre, notice lists and notice articles. Four titles stay Chinese. */
export default {
  noticeCenter: '公告中心',
  bulletin_upload: 'Listing Announcements',
  contractNotice: '合约公告',
  systemNotice: '系统公告',
  activityNotice: '活动公告',
  notice_list_up: 'Listing',
  notice_list_sys: 'System',
  notice_list_ac: 'Events',
  directory: 'Directory',
}
