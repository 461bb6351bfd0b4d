// A token bucket: `take()` says whether one more request fits now.
export function tokenBucket(perSecond: number, burst: number, clock = () => performance.now()) {
  let tokens = burst;
  let last = clock();
  return {
    take(): boolean {
      const time = clock();
      tokens = Math.min(burst, tokens + ((time - last) / 1000) * perSecond);
      last = time;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    },
  };
}
