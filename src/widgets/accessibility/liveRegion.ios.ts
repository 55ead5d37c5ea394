import { announce } from './announce';
import { type announceLiveRegion as otherPlatforms } from './liveRegion';

/** iOS has no live regions (`accessibilityLiveRegion` is Android's): VoiceOver is told instead. */
export const announceLiveRegion: typeof otherPlatforms = (text) => announce(text);
