// What the economy part offers the rest of the owner app: other folders import only this file.
export { economyScreens } from './screens';
