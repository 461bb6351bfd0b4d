// The operator's log: lines gathered during one turn of the event loop and written together, so
// that a burst of requests costs one write instead of one per line.
interface LineLog {
  (line: string): void;
  /** Writes what is gathered now (before the process exits). */
  flush(): void;
}

export function lineLog(write: (text: string) => void = (text) => process.stdout.write(text)) {
  let pending: string[] = [];
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending.length === 0) return;
    const text = `${pending.join('\n')}\n`;
    pending = [];
    write(text);
  };
  const log = ((line: string) => {
    pending.push(line);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  }) as LineLog;
  log.flush = flush;
  return log;
}
