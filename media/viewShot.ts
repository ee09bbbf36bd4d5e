// The view-capture facility, looked up once per process: a build without it stays without it.
import { loadViewCapture, type ViewCapture } from '../platform/viewCapture';

let looked = false;
let facility: ViewCapture | null = null;

export function viewShotModule(): ViewCapture | null {
  if (!looked) {
    looked = true;
    try {
      facility = loadViewCapture();
    } catch {
      facility = null;
    }
  }
  return facility;
}

/** Whether photos can be date-stamped (and, with text recognition, masked). */
export function photoStampAvailable(): boolean {
  return viewShotModule() !== null;
}
