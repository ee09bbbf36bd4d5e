// What the office offers the shells: the attendance clock they start for the signed-in account
// and the provider through which they hand the office's settings the start-up's services.
export { initZiReziClock } from './attendanceRules';
export { useAutoClock } from './autoClock';
export { OfficeServicesProvider } from './officeServices';
export type { OfficeServices } from './officeServices';
