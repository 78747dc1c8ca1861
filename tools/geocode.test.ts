/*
 * Runs the geocode tool as a child process and checks its one line of JSON, its exit codes and its
 * usage message.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

function geocode(...args: string[]) {
  // The script path is relative, so the tests need the repository root as working directory. The
  // variable comes after the spread to override one inherited from the environment.
  const run = spawnSync('npx', ['tsx', 'tools/geocode.ts', ...args], { encoding: 'utf8', env: { ...process.env, TRAILMARK_GEOCODER_URL: '' } });
  return { code: run.status, out: run.stdout.trim(), err: run.stderr };
}

describe('geocode tool', () => {
  it('prints the first place as one JSON line, country in the asked locale', () => {
    const { code, out } = geocode('48.5727', '7.8156', 'fr_FR');
    expect(code).toBe(0);
    expect(out.split('\n')).toHaveLength(1);
    expect(JSON.parse(out)).toEqual({
      name: 'Kehl', subAdministrativeArea: 'Freiburg Region', administrativeArea: 'Baden-Wurttemberg', country: 'Allemagne', isoCountryCode: 'DE',
    });
  });

  it('prints {} at sea and refuses what is not a coordinate', () => {
    expect(geocode('0', '-30').out).toBe('{}');
    const bad = geocode('north', '7');
    expect(bad.code).toBe(2);
    expect(bad.err).toMatch(/usage/);
  });
});
