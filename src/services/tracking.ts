import {
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';

import { type TrackingService, type TrackingStatus } from './tracking.types';

const statusOf = (response: PermissionResponse): TrackingStatus => response.status;

export const tracking: TrackingService = {
  getStatus: async () => statusOf(await getTrackingPermissionsAsync()),
  request: async () => statusOf(await requestTrackingPermissionsAsync()),
};
