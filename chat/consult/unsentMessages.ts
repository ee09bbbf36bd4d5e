// The owner's texts that did not reach the workshop, kept on the device per consultation thread,
// so leaving the room (or the app) does not lose what was typed: one that may pass later waits to
// be sent again, one the server turned down keeps its failure until the owner mends or deletes it.
// A photo is not kept: its local file may be gone by the next opening, and the library still holds it.
import { unsentStore, type UnsentText } from '../core/unsentTexts';

export type UnsentMessage = UnsentText;

/** Per customer's thread; enough for any real backlog, and an endless one must not grow the store without bound. */
export const { load: loadUnsent, keep: keepUnsent, drop: dropUnsent } = unsentStore('zr_owner_chat_unsent_v1:', 20);
