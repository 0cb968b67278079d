/** Notice centre, notice lists and notice articles. Four titles stay Chinese. */
export default {
  noticeCenter: '公告中心',
  bulletin_upload: '업데이트 공지',
  contractNotice: '合约公告',
  systemNotice: '系统公告',
  activityNotice: '活动公告',
  notice_list_up: '업데이트',
  notice_list_sys: '시스템',
  notice_list_ac: '이벤트',
  directory: '목록',
}
