import { type TrackingService } from './tracking.types';

// Browsers have no tracking-authorization service.
export const tracking: TrackingService = {
  getStatus: async () => 'unsupported',
  request: async () => 'unsupported',
};
