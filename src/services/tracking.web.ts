import { type TrackingService } from './tracking';

// Browsers have no tracking-authorization service.
export const tracking: TrackingService = {
  getStatus: async () => 'unsupported',
  request: async () => 'unsupported',
};
