// What the community part offers the rest of the owner app: other folders import only this file.
// Its screens are not here: only the root reads them, from screens.tsx.
export { Avatar } from './feedCards';
export { useCommunityProfile } from './communityData';
export { useLoungeEvents } from './loungeUtils';
export type { CommunityProfile } from './communityTypes';
