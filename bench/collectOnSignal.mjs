// Loaded into the backend by the memory bench (node --expose-gc --import):
// SIGUSR2 runs a full garbage collection, so that the bench reads the memory
// that the process keeps, not garbage that is still waiting to be collected
// (answers dropped from the cache free their buffers only when collected).
process.on('SIGUSR2', () => {
  globalThis.gc?.();
});
