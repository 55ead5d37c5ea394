import { type COVERS_TASK_SWITCHER as Base } from './taskSwitcherCover';

/** The browser preview shows the iOS cover, so that it can be seen and tested. */
export const COVERS_TASK_SWITCHER: typeof Base = true;
