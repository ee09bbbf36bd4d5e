// What intake offers other staff features: the vehicle parts and oil panel with its rules (the work
// screen shows them). Its screens, and the quick-order sheet and parts picker it lends the lookup and
// the work screen, are in its screen table (screens.tsx).
export { default as VehiclePartsPanel } from './VehiclePartsPanel';
export { useVehicleParts } from './useVehicleParts';
export type { VehiclePartsState } from './useVehicleParts';
export { mbSpec, oilLineOf, oilSourceTag } from './vehicleParts';
export type { OilSpec } from './vehicleParts';
