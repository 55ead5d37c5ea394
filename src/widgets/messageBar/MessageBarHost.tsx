import { useEffect, useState, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { keyboard } from '@/services/keyboard/keyboard';
import { announceLiveRegion } from '@/widgets/accessibility/liveRegion';

import { type MessageBarRequest, setMessageBarListener } from './messageBar';

interface Shown extends MessageBarRequest {
  id: number;
}

let nextId = 0;

/**
 * Shows the app's transient message bar at the bottom of the screen. Mounted
 * once at the root, above the navigator; a new request replaces the bar on
 * screen. Without `durationMs` the bar stays for Paper's standard time.
 * While the keyboard shows, the bar sits on the keyboard's top edge, where
 * the customer who is typing sees it.
 */
export function MessageBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const keyboardState = useSyncExternalStore(keyboard.subscribe, keyboard.snapshot);

  useEffect(
    () =>
      setMessageBarListener((request) => {
        // Paper's bar is a polite live region; iOS has none, so VoiceOver is told.
        announceLiveRegion(request.text);
        setShown({ ...request, id: ++nextId });
      }),
    [],
  );

  if (shown === null) return null;
  const { id, text, backgroundColor, durationMs } = shown;
  return (
    <Snackbar
      // A new bar for each request, so each one runs its own time.
      key={id}
      visible
      onDismiss={() => setShown((current) => (current?.id === id ? null : current))}
      {...(durationMs === undefined ? {} : { duration: durationMs })}
      style={{ backgroundColor }}
      wrapperStyle={keyboardState.shown ? { bottom: keyboardState.height } : undefined}
      testID="message_bar"
    >
      {text}
    </Snackbar>
  );
}
