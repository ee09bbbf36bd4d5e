// What the vehicles part offers the rest of the owner app: other folders import only this file.
export { vehicleScreens } from './screens';
export { spacedPlate } from './formKit';
