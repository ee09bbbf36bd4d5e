// The notices' screens as the shells mount them: a held notice in full over everything, fetched the
// first time one opens. A notice gone from the live data shows nothing.
import { lazyScreen } from '../../ui/lazyScreen';
import type { ShellKind, StaffScreenHost, StaffScreens } from '../live/screenTable';

const NoticePage = lazyScreen('NoticePage', () => import('./NoticePage').then((m) => m.NoticePage));

function NoticeOverlay({ params, close, host }: { params: { noticeId: string }; close: () => void; host: StaffScreenHost<ShellKind> }) {
  const notice = host.live.data.notices.find((n) => n.id === params.noticeId);
  return notice ? <NoticePage notice={notice} onClose={close} /> : null;
}

export const noticeScreens = {
  staff: { overlays: { notice: NoticeOverlay } },
  marketing: { overlays: { notice: NoticeOverlay } },
} satisfies StaffScreens;
