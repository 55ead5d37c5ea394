import { type COVERS_TASK_SWITCHER as Base } from './taskSwitcherCover';

/**
 * iOS takes the task switcher's picture of the window as the app is left,
 * whatever it shows: the app covers the window with the splash's look as
 * soon as it stops being active.
 */
export const COVERS_TASK_SWITCHER: typeof Base = true;
