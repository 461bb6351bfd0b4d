// The operator's port: the one asked for, or the default one, moving on to the next free port
// when the default is taken (so the printed address stays the same from run to run).
const FALLBACK_PORTS = 20;

const isAddressInUse = (error: unknown) =>
  (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';

export interface PortChoice<T> {
  /** Starts the server on a port; rejects with EADDRINUSE when the port is taken. */
  start: (port: number) => Promise<T>;
  port: number;
  /** Whether the port was asked for: then a taken port is an error. */
  portGiven: boolean;
  log: (line: string) => void;
}

export async function startOnPort<T>(choice: PortChoice<T>): Promise<T> {
  const { start, port } = choice;
  try {
    return await start(port);
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    if (choice.portGiven || port === 0)
      throw new Error(
        `port ${port} is already in use (is another operator running?); ` +
          'stop it or choose another port with --port',
        { cause: error },
      );
  }
  const last = Math.min(65535, port + FALLBACK_PORTS);
  for (let next = port + 1; next <= last; next++) {
    try {
      const started = await start(next);
      choice.log(
        `port ${port} is already in use (is another operator running?), so port ${next} is used instead`,
      );
      return started;
    } catch (error) {
      if (!isAddressInUse(error)) throw error;
    }
  }
  throw new Error(`ports ${port} to ${last} are all in use; choose a free one with --port`);
}
