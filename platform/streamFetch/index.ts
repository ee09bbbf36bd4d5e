// On the phone expo's fetch hands over the body while it arrives (React Native's own fetch waits
// for the whole reply).
import { fetch } from 'expo/fetch';

import { streamFetchOf } from './fromFetch';

export type { StreamFetch, StreamReply, StreamRequest } from './types';

export const streamFetch = streamFetchOf(fetch as unknown as Parameters<typeof streamFetchOf>[0]);
