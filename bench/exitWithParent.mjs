// Preloaded into the servers the benchmarks start: when the benchmark process ends, however it
// ends, the pipe to it closes and the server goes with it.
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();
