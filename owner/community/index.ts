// What the community part offers the rest of the owner app: other folders import only this file.
export { communityScreens } from './screens';
