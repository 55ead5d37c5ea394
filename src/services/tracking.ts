import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

type TrackingStatus = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** The platform's app-tracking authorization service. */
export interface TrackingService {
  getStatus(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
}

const statusOf = (response: PermissionResponse): TrackingStatus => response.status;

export const tracking: TrackingService = {
  getStatus: async () => statusOf(await getTrackingPermissionsAsync()),
  request: async () => statusOf(await requestTrackingPermissionsAsync()),
};
