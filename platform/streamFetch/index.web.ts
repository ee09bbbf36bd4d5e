// The browser's fetch streams the body already.
import { streamFetchOf } from './fromFetch';

export type { StreamFetch, StreamReply, StreamRequest } from './types';

export const streamFetch = streamFetchOf((url, init) => globalThis.fetch(url, init) as unknown as ReturnType<Parameters<typeof streamFetchOf>[0]>);
