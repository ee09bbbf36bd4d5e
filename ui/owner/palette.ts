// The owner app's colours and metrics, and its one number format. Colours carry meaning across
// the owner screens (green done, brass awaiting the owner, cta the call to action), so screens
// pick them by key and never by hex.
import { groupedNumber } from '../../domain/numberText';

export const OW = Object.freeze({
  bg: '#F3F4F5',
  card: '#FFFFFF',
  line: '#E9E9E9',
  track: '#EBEBEB',
  field: '#EAEAEA',
  panel: '#F9F9F9',
  dash: '#DADFE1',
  ink: '#101010',
  text2: '#414141',
  sub: '#666666',
  muted: '#919191',
  tabOff: '#8B8B8B',
  faint: '#ADADAD',
  offBg: '#DFDFDF',
  offText: '#999999',
  outline: '#535353',
  green: '#089600',
  greenSoft: '#E8F8E7',
  blue: '#1765FF',
  blueDeep: '#0056FF',
  navy: '#052EB4',
  blueSoft: 'rgba(23,157,255,0.10)',
  red: '#FF2121',
  redSoft: '#FFECEC',
  dot: '#FF0026',
  cta: '#C0122E',
  brass: '#B8860B',
  purple: '#8200FF',
  tint: 'rgba(16,16,16,0.05)',
  scrim: 'rgba(0,0,0,0.5)',
  heroTop: '#EAE3E5',
  heroBottom: '#F0F1F3',
  badgeFrom: '#FF5D3D',
  badgeTo: '#FF2945',
  white: '#FFFFFF',
  pad: 15,
  gap: 10,
  radius: 16,
} as const);

/**
 * A value as the owner screens write numbers: rounded half up (2.5 → 3, -2.5 → -2) and grouped
 * the Korean way (1,234,567). No unit: money lines add "원", points "P".
 */
export const fmt: (value?: number | string | null) => string = groupedNumber;
