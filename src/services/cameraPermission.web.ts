import { addPreviewControls } from '@/utils/previewControl';

import { type CameraPermission } from './cameraPermission';

/**
 * The preview has no camera of its own (its scanner is a text field): the
 * permission is held unless `window.zendrixPreview.cameraPermission('denied')`
 * plays a user who refused it ('granted' gives it back).
 */
let answer: 'granted' | 'denied' = 'granted';

addPreviewControls({
  cameraPermission(value: unknown) {
    if (value === 'granted' || value === 'denied') answer = value;
  },
});

export const cameraPermission: CameraPermission = {
  ensure: async () => answer,
};
