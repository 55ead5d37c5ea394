import { useEffect, useState } from 'react';

import { announce } from './announce';

/** What screen readers hear of a page load. */
const LOAD_ANNOUNCEMENTS = {
  started: 'Carregando página',
  finished: 'Página carregada',
} as const;

/** A load that ends sooner is announced only when it ends. */
export const LOAD_START_DELAY_MS = 1000;
/** A new load within this time after one ends (a redirect, the next step) keeps the end unsaid. */
export const LOAD_END_DELAY_MS = 500;

/**
 * Says the start and the end of page loads without flooding the screen
 * reader: the start only when the load takes a while, the end once the
 * loads have settled (a redirect chain is one load to the ear).
 */
export class LoadAnnouncer {
  private loading = false;
  private startSaid = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly say: (text: string) => void = announce) {}

  /** The loading flag's current value; repeated values change nothing. */
  update(loading: boolean): void {
    if (loading === this.loading) return;
    this.loading = loading;
    if (loading) {
      this.clearEnd();
      if (!this.startSaid && this.startTimer === null) {
        this.startTimer = setTimeout(() => {
          this.startTimer = null;
          this.startSaid = true;
          this.say(LOAD_ANNOUNCEMENTS.started);
        }, LOAD_START_DELAY_MS);
      }
      return;
    }
    this.clearStart();
    this.endTimer = setTimeout(() => {
      this.endTimer = null;
      this.startSaid = false;
      this.say(LOAD_ANNOUNCEMENTS.finished);
    }, LOAD_END_DELAY_MS);
  }

  dispose(): void {
    this.clearStart();
    this.clearEnd();
  }

  private clearStart(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  private clearEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

/** Announces the loads of a view's loading flag for as long as the view is shown. */
export function useLoadAnnouncements(loading: boolean): void {
  const [announcer] = useState(() => new LoadAnnouncer());
  useEffect(() => announcer.update(loading), [announcer, loading]);
  useEffect(() => () => announcer.dispose(), [announcer]);
}
