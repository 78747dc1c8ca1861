// The short run of the fault suite (the full one is `npm run test:faults`).
import { describe, expect, it } from 'vitest';
import { bitFlipSweep, ioFailureSweep, killSweep, truncationSweep } from '../../test/faults/suite';

describe('fault suite (short)', () => {
  it('opens a file cut at every byte with the longest valid prefix, cut back there', async () => {
    // The lower bounds in this suite keep a sweep from passing when it hardly ran.
    expect(await truncationSweep(12)).toBeGreaterThan(300);
  });

  it('never yields a wrong value for any single-bit flip', async () => {
    const r = await bitFlipSweep(4);
    expect(r.runs).toBeGreaterThan(1000);
  });

  it('leaves file and index as before a call that fails at any I/O operation', async () => {
    const r = await ioFailureSweep(65);
    // More failures than runs means that runs average over one failed call each.
    expect(r.failedCalls).toBeGreaterThan(r.runs);
    expect(r.refused).toBeGreaterThan(r.runs);
  });

  it('loses no reported write when the writing process is killed', async () => {
    // Vitest's default limit of five seconds is raised to a minute for this test.
    expect((await killSweep(3)).ops).toBeGreaterThan(0);
  }, 60_000);
});
