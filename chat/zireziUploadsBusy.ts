// The restart check of the messenger's media queue: an update restart waits while an upload waits
// or runs. Start-up registers it from this path.
export { zireziUploadsBusy } from './messenger/uploads';
