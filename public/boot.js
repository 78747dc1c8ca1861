// The page's first script, written into the page by the build: it starts the storage worker and
// asks it at once to open the settings box ("myBox"), so that the box is open, or nearly, by the
// time the app's own code has arrived and been parsed. The app takes both over from here (see
// takeEarlyStorageWorker in start_up.ts, which also checks these paths against the store's).
try {
  performance.mark('start-up: boot');
  var worker = new Worker(new URL('./assets/storage.worker.js', document.baseURI), { type: 'module' });
  var paths = { dir: 'boxes', data: 'boxes/mybox.box', compact: 'boxes/mybox.boxc', lock: 'boxes/mybox.lock' };
  var reply = new Promise(function (resolve) {
    worker.addEventListener('message', function answered(event) {
      if (!event.data || event.data.id !== 0) return;
      worker.removeEventListener('message', answered);
      resolve(event.data);
    });
    // A worker that cannot start answers nothing: the app finds that out by itself.
    worker.addEventListener('error', function () {
      resolve({ id: 0, ok: false, error: { name: 'Error', message: 'The storage worker could not start' } });
    });
  });
  worker.postMessage({ id: 0, op: 'openBox', args: [paths] });
  self.trailmarkStorageWorker = { worker: worker, open: { paths: paths, reply: reply } };
} catch (error) {
  // No workers here: the app finds out by itself and runs on boxes kept in memory.
}
