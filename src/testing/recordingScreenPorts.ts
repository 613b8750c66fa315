import type { ScreenPorts } from '../navigation/ScreenPorts';

/**
 * Screen ports for a flow's unit test: each call is written to `events` ("loading:…", "close", "info:…"), and the
 * screen counts as shown while `mounted` says so.
 */
export function recordingScreenPorts(events: string[], mounted: () => boolean = () => true): ScreenPorts {
  return {
    isMounted: mounted,
    showLoading: (message) => events.push(`loading:${message}`),
    closeTop: () => events.push('close'),
    showInfo: (message) => events.push(`info:${message}`),
  };
}
