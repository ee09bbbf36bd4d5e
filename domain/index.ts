// The one import surface of the workshop rules. Every rule family is re-exported here; a name
// exported twice is a type error, which keeps the entry unambiguous.
export { settings } from './settings';
export type { BuildSettings, BusinessInfo, HomepagePages } from './settings';
export * from '../ui/tokens';
export * from './estimateMoney';
export * from './seoulDates';
export * from './photoRules';
export * from './permissions';
export * from './vehicleStage';
export * from './bookingRules';
export * from './depositPlan';
export * from './labels';
export * from './pushSounds';
export * from './brands';
export * from './modelCatalog';
export * from './intakeCard';
export * from './registryDisplay';
export * from './messengerRules';
