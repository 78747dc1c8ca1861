// A child of the kill suite: runs ops from the given index on, forever, reporting each
// one on stdout once its promise has resolved. The parent kills it with SIGKILL.
import { BoxStore } from '../../src/box_store';
import { createNodeBackend } from '../../src/box_store/node_backend';
import { killOp, refusedPut } from './kill_ops';

const [dir, startText] = process.argv.slice(2);
const store = new BoxStore(createNodeBackend(), dir, { log: () => {} });
const box = await store.openBox<string>('stress');
process.stdout.write('ready\n');
for (let i = Number(startText); ; i++) {
  const op = killOp(i);
  const doing = op.kind === 'delete' ? box.delete(op.key) : box.put(op.key, op.value);
  const bad = refusedPut(i);
  if (bad) {
    const outcome = await box.put(bad.key, bad.value as string).then(() => 'accepted', (e: Error) => e.message);
    if (!bad.error.test(outcome)) {
      process.stderr.write(`op ${i}: a put it must refuse gave: ${outcome}\n`);
      process.exit(3);
    }
  }
  await doing;
  // Pipes are written synchronously on Linux: once this returns, the parent will see it.
  process.stdout.write(`${i}\n`);
  if (i % 23 === 0) {
    process.stdout.write('c\n');
    await box.compact();
    process.stdout.write('d\n');
  }
}
