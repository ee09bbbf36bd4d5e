import { appToast, type ToastTone } from '../../ui/feedback/feedbackStore';

/** One staff toast: the title and the body joined by " — ". */
export function staffToast(title: string, body: string, tone: ToastTone = 'info'): void {
  appToast(`${title} — ${body}`, { tone });
}
