/**
 * Whether the app covers its window while it is being left. Android takes
 * the task switcher's picture with the window's FLAG_SECURE in mind (a
 * protected page shows blank there), so the app adds nothing of its own.
 */
export const COVERS_TASK_SWITCHER: boolean = false;
