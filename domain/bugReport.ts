// What a problem report may hold, as the owner's form offers it and the backend takes it: the
// screens an owner can point at and the length of the text.
export const BUG_REPORT_SCREENS = ['홈', '내 차', '커뮤니티', '상점', 'MY · 지갑', '예약', '견적 · 결제', '로그인', '알림', '그 밖'] as const;
export type BugReportScreen = (typeof BUG_REPORT_SCREENS)[number];

export const BUG_MIN = 5;
export const BUG_MAX = 2000;
