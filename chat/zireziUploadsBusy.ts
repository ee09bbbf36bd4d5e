// Whether a messenger media upload waits or runs. The messenger's media upload queue takes over
// this module when it lands; until then nothing ever uploads, so a restart never waits for it.
export function zireziUploadsBusy(): boolean {
  return false;
}
