export { DriverNoticeScope, useDriverNotices } from './DriverNoticeScope';
export { DriverNoticeBell, OrderNoticeBadge } from './DriverNoticeBell';
export { DriverNoticeHost, type DriverNoticeHostProps } from './DriverNoticeHost';
export { MarketAssignmentBanner, type MarketAssignmentBannerProps } from './MarketAssignmentBanner';
export { showDriverNotices, NOTICE_SHEET_HEIGHT, type ShowNoticesOptions } from './NoticeSheet';
export { noticeRoute, plannedNoticePages, type NoticePages } from './noticeRoutes';
