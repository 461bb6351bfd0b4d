// What a screen reader hears of the large number. A settled result is announced once, as soon
// as it changes; the live number, which can change every second or two, at most once per
// interval and always with its latest value, so the feed never floods the listener.
import { useEffect, useRef, useState } from 'react';

const LIVE_ANNOUNCEMENT_INTERVAL_MS = 5000;

/**
 * The text for a polite live region: follows `message` at once when `throttled` is false, and
 * otherwise no more often than every `intervalMs`, catching up with the latest message when the
 * interval ends. The same text is never announced twice in a row. One timer per interval: a
 * newer message within it only replaces the one waiting.
 */
export function useThrottledAnnouncement(
  message: string,
  throttled: boolean,
  intervalMs = LIVE_ANNOUNCEMENT_INTERVAL_MS,
): string {
  const [announced, setAnnounced] = useState('');
  const announcedRef = useRef('');
  const lastAnnouncedAt = useRef(Number.NEGATIVE_INFINITY);
  const latest = useRef(message);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    latest.current = message;
    const publish = () => {
      timer.current = undefined;
      const next = latest.current;
      if (next === announcedRef.current) return;
      announcedRef.current = next;
      // eslint-disable-next-line no-restricted-syntax -- spacing of announcements, no draw time
      lastAnnouncedAt.current = Date.now();
      setAnnounced(next);
    };
    if (message === announcedRef.current) return;
    // eslint-disable-next-line no-restricted-syntax -- spacing of announcements, no draw time
    const wait = throttled ? lastAnnouncedAt.current + intervalMs - Date.now() : 0;
    if (wait <= 0) {
      clearTimeout(timer.current);
      publish();
      return;
    }
    timer.current ??= setTimeout(publish, wait);
  }, [message, throttled, intervalMs]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return announced;
}
