// What the home tab's rules offer other staff features (the marketing home shares its date line
// and notice list).
export { greetingDateText, homeNotices, todayKeyAt } from './homeDay';
export type { CurrentWork } from './homeLists';
