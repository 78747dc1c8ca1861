// Child process for the lock test: opens a box, says so, and holds it until stdin ends.
import { BoxStore } from '../index';
import { createNodeBackend } from '../node_backend';

const [dir, name] = process.argv.slice(2);
const box = await new BoxStore(createNodeBackend(), dir, { log: () => {} }).openBox(name);
await box.put('holder', process.pid);
process.stdout.write('open\n');
process.stdin.resume();
process.stdin.on('end', async () => {
  await box.close();
  process.exit(0);
});
