// The in-screen sheet's release rule. It drags like the app's bottom sheet (the same claim,
// rubber band and slide-out), but closes from a shorter pull and knows no busy state.
import { SHEET_CLOSE_VY } from '../../../ui/sheet/sheetMath';

export { claimsSheetDrag as inSheetClaims, sheetDragOffset as inSheetDragOffset, sheetSlideOutMs as inSheetSlideOutMs } from '../../../ui/sheet/sheetMath';

/** A release past this downward travel (points) closes. */
export const IN_SHEET_CLOSE_DY = 110;
/** The sheet's height before its first layout, as a share of the window. */
export const IN_SHEET_FIRST_HEIGHT_RATIO = 0.7;

/** A pull past the threshold, or a flick faster than 1 point per ms downwards, closes. */
export function inSheetRelease(dy: number, vy: number): 'close' | 'springBack' {
  return dy > IN_SHEET_CLOSE_DY || vy > SHEET_CLOSE_VY ? 'close' : 'springBack';
}
