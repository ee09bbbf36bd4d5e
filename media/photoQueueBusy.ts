// Whether a work photo is uploading right now. The photo upload queue takes over this module when
// it lands; until then nothing ever uploads, so a restart never waits for it.
export function photoQueueBusy(): boolean {
  return false;
}
