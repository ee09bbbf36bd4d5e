// What the staff and marketing shells start for the signed-in account, under the names they call.
export { initZiReziClock } from './attendanceRules';
export { useAutoClock } from './autoClock';
