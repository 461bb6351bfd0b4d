// Loaded into an operator process by the fault scenarios (node --expose-gc --import): on
// SIGUSR2 it collects the garbage and prints the used heap and resident memory on stderr.
process.on('SIGUSR2', () => {
  (globalThis as { gc?: () => void }).gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  process.stderr.write(`memory-probe ${heapUsed} ${rss}\n`);
});
