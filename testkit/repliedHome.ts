// A home store whose day replies the test sends itself, at a clock it moves: for the stores that
// follow home (the away summary, the sightings).
import { HomeStore, type HomeStoreDeps } from '../src/features/home/homeStore';

export function repliedHome(
  clock: { now: Date },
  options: { kept?: unknown; resumes?: HomeStoreDeps['resumes'] } = {},
) {
  const handlers = new Set<(payload: unknown) => void>();
  const home = new HomeStore({
    connection: {
      requestDayResults() {},
      onDayResults(handler) {
        handlers.add(handler);
        return () => handlers.delete(handler);
      },
    },
    liveFeed: { listen: () => () => {} },
    clock: () => clock.now,
    resumes: options.resumes,
    keptDay: { read: () => options.kept, keep: () => {} },
  });
  const detach = home.attach();
  return { home, detach, reply: (payload: unknown) => handlers.forEach((h) => h(payload)) };
}
