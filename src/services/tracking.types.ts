export type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** The platform's app-tracking authorization service. */
export interface TrackingService {
  getStatus(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}
