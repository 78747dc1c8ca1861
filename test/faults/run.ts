// The full fault suite: `npm run test:faults`. Prints the counts it ran; exits 1 on a violation.
import { bitFlipSweep, ioFailureSweep, killSweep, truncationSweep } from './suite';

const started = Date.now();
try {
  const cuts = await truncationSweep(40);
  console.log(`truncation: ${cuts} cut offsets, each opened with the longest valid prefix`);
  // Six frames give one of each kind `sampleFile` writes; every byte costs eight openings, one per
  // bit.
  const flips = await bitFlipSweep(6);
  console.log(`bit flips: ${flips.runs} single-bit flips (${flips.prefix} opened with the prefix, ${flips.refused} refused with a store error)`);
  // With 130 overwrites, refused calls follow overwrites 20, 60 and 100, taking `refusals` 0, 1
  // and 2 in turn. The whole sequence reruns three times per operation index.
  const io = await ioFailureSweep(130);
  console.log(`I/O failures: ${io.runs} runs (each operation index once, once torn, and from then on), ${io.failedCalls} failed calls checked, ${io.refused} of them refusals`);
  const kills = await killSweep(Number(process.env.KILL_ROUNDS ?? 60));
  console.log(`SIGKILL: ${kills.rounds} children killed mid-write (${kills.duringCompaction} of them inside an explicit compaction) over ${kills.ops} completed ops, no reported write lost`);
  console.log(`fault suite passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
} catch (e) {
  // The first violation lands here, so later sweeps do not run.
  console.error(`fault suite FAILED: ${(e as Error).stack ?? e}`);
  process.exit(1);
}
