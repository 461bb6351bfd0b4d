// Writing the log must never stop the servers: a full disk (ENOSPC) or a reader that went away
// (EPIPE, as after `| head`) is reported once on the other stream, and the log then stays
// silent while the servers go on.
import type { Writable } from 'node:stream';

/** A writer for lineLog that gives up, once and quietly, when `stream` fails. */
export function safeWriter(
  stream: Writable = process.stdout,
  report: Writable = process.stderr,
): (text: string) => void {
  let failed = false;
  const fail = (error: unknown) => {
    if (failed) return;
    failed = true;
    const code = (error as NodeJS.ErrnoException | undefined)?.code ?? String(error);
    try {
      report.write(`log: cannot write the log (${code}); the operator goes on without it\n`);
    } catch {
      // Nowhere left to say it.
    }
  };
  // Errors of a pipe come later, as events; without a listener they would end the process.
  stream.on('error', fail);
  if (report !== stream) report.on('error', () => {});
  return (text) => {
    if (failed) return;
    try {
      stream.write(text);
    } catch (error) {
      // A file reports a full disk at once, from the write itself.
      fail(error);
    }
  };
}
