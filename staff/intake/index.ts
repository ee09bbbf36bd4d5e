// What intake offers other staff features: the parts picker of an order and the vehicle parts and
// oil panel with their rules (the work screen shows them).
export { default as PartsPickerScreen } from './PartsPickerScreen';
export { default as VehiclePartsPanel } from './VehiclePartsPanel';
export { useVehicleParts } from './useVehicleParts';
export type { VehiclePartsState } from './useVehicleParts';
export { mbSpec, oilLineOf, oilSourceTag } from './vehicleParts';
export type { OilSpec } from './vehicleParts';
