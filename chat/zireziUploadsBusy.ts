// The restart check of the messenger's media queue: an update restart waits while an upload waits
// or runs. Start-up registers it from this path; the queue hands in its own check when it first
// loads, so until then (no queue, nothing to wait for) the answer is "not busy" and the queue's
// code stays out of the first screen.
let check: () => boolean = () => false;

export function zireziUploadsBusy(): boolean {
  return check();
}

/** Called once by the queue's module. */
export function setZireziUploadsBusyCheck(next: () => boolean): void {
  check = next;
}
