// Runs queued jobs a slice at a time between turns of the event loop, so that a burst of heavy
// replies (writing a large body copies it into the system's socket buffer at once) cannot keep
// a page request or a live push waiting for seconds.
export interface FairQueue {
  run(job: () => void): void;
}

export function fairQueue(sliceMs = 5): FairQueue {
  const jobs: (() => void)[] = [];
  let head = 0;
  let scheduled = false;
  const pump = () => {
    const until = performance.now() + sliceMs;
    while (head < jobs.length && performance.now() < until) {
      const job = jobs[head++] as () => void;
      job();
    }
    if (head < jobs.length) setImmediate(pump);
    else {
      jobs.length = 0;
      head = 0;
      scheduled = false;
    }
  };
  return {
    run(job) {
      jobs.push(job);
      if (!scheduled) {
        scheduled = true;
        setImmediate(pump);
      }
    },
  };
}
