// The workshop that runs the system, as both apps and the web service must name it alike.
import { settings } from './settings';

/** The workshop that runs the system; must equal the backend's organisation row. */
export const ROOT_ORG_ID: string = settings.rootOrgId;
