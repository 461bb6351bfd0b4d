// Waits between reconnection attempts of the live connection.
//
// Same rule as socket.io-client's own backoff: base = first delay × 2^retry, moved by less than
// randomization × base down or up (the same random draw picks both the size and the direction),
// capped at the greatest delay. socket.io-client lets base grow without bound: after about a
// thousand failed attempts (some 85 minutes without network) it becomes Infinity and the delay
// NaN, which its `| 0` turns into 0 for every other attempt, so the app would retry back to back.
// Here the exponent stops growing once the cap is reached for good.

export interface BackoffSettings {
  /** First delay, ms. */
  min: number;
  /** Greatest delay, ms. */
  max: number;
  /** Randomization factor, 0 to 1. */
  jitter: number;
}

const FACTOR = 2;
// 2^32 × any first delay of at least a millisecond is far beyond any greatest delay.
const LARGEST_EXPONENT = 32;

/** The delay before reconnection attempt `retry` (0 for the first), for one draw of Math.random. */
export function reconnectDelay(retry: number, random: number, settings: BackoffSettings): number {
  const base = settings.min * FACTOR ** Math.min(retry, LARGEST_EXPONENT);
  let delay = base;
  if (settings.jitter > 0 && settings.jitter <= 1) {
    const deviation = Math.floor(random * settings.jitter * base);
    delay = (Math.floor(random * 10) & 1) === 0 ? base - deviation : base + deviation;
  }
  return Math.min(delay, settings.max) | 0;
}

/**
 * Drop-in for the backoff object that socket.io-client's Manager keeps: it reads `attempts`, calls
 * `duration()` for each wait and `reset()` when an attempt reaches its handshake and when an open
 * connection is lost (a failed attempt does not reset it), and the setters when options change.
 */
export class ReconnectBackoff {
  attempts = 0;

  constructor(private readonly settings: BackoffSettings) {}

  duration(): number {
    const delay = reconnectDelay(this.attempts, Math.random(), this.settings);
    this.attempts += 1;
    return delay;
  }

  reset(): void {
    this.attempts = 0;
  }

  setMin(min: number): void {
    this.settings.min = min;
  }

  setMax(max: number): void {
    this.settings.max = max;
  }

  setJitter(jitter: number): void {
    this.settings.jitter = jitter;
  }
}
