// The page's first script: it starts the storage worker at once, so the worker gets going while
// the app's own code is still being fetched and parsed. The app takes it over from here.
try {
  self.trailmarkStorageWorker = new Worker(new URL('./assets/storage.worker.js', document.baseURI), { type: 'module' });
} catch (error) {
  // No workers here: the app finds out by itself and runs on boxes kept in memory.
}
