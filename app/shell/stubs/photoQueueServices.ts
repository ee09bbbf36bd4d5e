// Stand-in for the work-photo upload queue: no photo is queued until the queue lands.
export function loadPhotoQueue(): void {}

export function setPhotoQueueOnline(_online: boolean): void {}
