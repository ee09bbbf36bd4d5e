import { seoulTimeParts } from '../../domain/seoulDates';

/** The fields of a notice that the card and the page read. */
export type NoticeView = {
  id: string;
  title: string;
  body?: string | null;
  level?: string | null;
  image_urls?: readonly string[] | null;
  created_at?: string | null;
};

export const isUrgentNotice = (n: NoticeView): boolean => n.level === 'urgent';

export function noticePhotos(n: NoticeView): readonly string[] {
  return Array.isArray(n.image_urls) ? n.image_urls.filter((u) => typeof u === 'string' && u !== '') : [];
}

/** The Seoul day of a time in the long Korean form, such as "2025년 5월 3일"; empty without one. */
export function noticeDateText(createdAt: string | null | undefined): string {
  const p = seoulTimeParts(createdAt);
  return p ? `${p.year}년 ${p.month}월 ${p.day}일` : '';
}
