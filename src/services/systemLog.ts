/**
 * Whether the app's log lines also go to the system log (`console`: Android's
 * logcat, the iOS device log), which bug reports, crash tools and, on older
 * Android, other apps can read. The lines carry user ids, copied Pix keys
 * and addresses, so a production phone build writes none there; development
 * builds (`__DEV__`, also under Jest) write them whole. Sinks added through
 * the logger get every line in every build.
 */
export const WRITES_TO_SYSTEM_LOG: boolean = __DEV__;
