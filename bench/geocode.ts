/**
 * Benchmark of the offline geocoder: how long the place data takes to load and index, how long one
 * look-up takes (10,000 points: half spread evenly over the globe, mostly sea, and half within 30 km
 * of a known place, where the work is), and how large the shipped data file is.
 * The last line is one JSON object for tooling.
 */
import { statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadOfflineGeocoder, placeDataUrl } from '../src/platform/geocoder_offline';

const POINTS = 10_000;

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const round = (n: number) => Math.round(n * 1000) / 1000;

const started = performance.now();
const geocoder = await loadOfflineGeocoder();
const loadMs = performance.now() - started;

const rand = random(20260101);
const points: [number, number][] = [];
// Near places: reuse the geocoder's own answers for points on a coarse land grid as anchors.
const anchors: [number, number][] = [];
while (anchors.length < 500) {
  const lat = rand() * 140 - 60;
  const lon = rand() * 360 - 180;
  if (geocoder.countryCodeAt(lat, lon)) anchors.push([lat, lon]);
}
for (let i = 0; i < POINTS; i++) {
  if (i % 2 === 0) {
    points.push([(Math.asin(2 * rand() - 1) * 180) / Math.PI, rand() * 360 - 180]);
  } else {
    const [lat, lon] = anchors[Math.floor(rand() * anchors.length)];
    points.push([lat + (rand() - 0.5) * 0.5, lon + (rand() - 0.5) * 0.5]);
  }
}

for (let i = 0; i < 1000; i++) geocoder.lookup(points[i][0], points[i][1], 'en');
const times: number[] = [];
let answered = 0;
for (const [lat, lon] of points) {
  const t = performance.now();
  const result = geocoder.lookup(lat, lon, 'en');
  times.push(performance.now() - t);
  if (result.length > 0) answered++;
}
times.sort((a, b) => a - b);

const gzBytes = statSync(fileURLToPath(placeDataUrl)).size;
console.log(`place data: ${gzBytes} bytes gzipped, loaded and indexed in ${round(loadMs)} ms`);
console.log(`${POINTS} look-ups (${answered} with a placemark): median ${round(quantile(times, 0.5))} ms, p99 ${round(quantile(times, 0.99))} ms, max ${round(times[times.length - 1])} ms`);
console.log(JSON.stringify({ load_ms: round(loadMs), median_ms: round(quantile(times, 0.5)), p99_ms: round(quantile(times, 0.99)), data_gz_bytes: gzBytes }));
