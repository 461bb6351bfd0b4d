// What a screen reader hears of the large number. A settled result is announced once, as soon
// as it changes; the live number, which can change every second or two, at most once per
// interval and always with its latest value, so the feed never floods the listener.
import { useEffect, useRef, useState } from 'react';

export const LIVE_ANNOUNCEMENT_INTERVAL_MS = 5000;

/**
 * The text for a polite live region: follows `message` at once when `throttled` is false, and
 * otherwise no more often than every `intervalMs`, catching up with the latest message when the
 * interval ends. The same text is never announced twice in a row.
 */
export function useThrottledAnnouncement(
  message: string,
  throttled: boolean,
  intervalMs = LIVE_ANNOUNCEMENT_INTERVAL_MS,
): string {
  const [announced, setAnnounced] = useState('');
  const announcedRef = useRef('');
  const lastAnnouncedAt = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    if (message === announcedRef.current) return;
    const publish = () => {
      announcedRef.current = message;
      lastAnnouncedAt.current = Date.now();
      setAnnounced(message);
    };
    const wait = throttled ? lastAnnouncedAt.current + intervalMs - Date.now() : 0;
    if (wait <= 0) {
      publish();
      return;
    }
    // A newer message cancels this timer and sets its own for the same moment.
    const timer = setTimeout(publish, wait);
    return () => clearTimeout(timer);
  }, [message, throttled, intervalMs]);

  return announced;
}
