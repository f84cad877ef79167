import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../e2e/stack';

/** One side of a comparison: COMPARE_A or COMPARE_B, "label|server entry|web build folder". */
export interface Build {
  label: string;
  server: RunningServer;
}

export interface TwoBuilds {
  tmp: string;
  builds: [Build, Build];
  /** Runs at the end, last added first. */
  atEnd(stop: () => unknown): void;
}

/**
 * Starts the back offices of the two builds named by COMPARE_A and COMPARE_B (on COMPARE_PORTS, the ports
 * their builds were made for), runs `compare`, then stops everything it and `compare` started.
 */
export function compareTwoBuilds(prefix: string, compare: (two: TwoBuilds) => Promise<void>): void {
  const run = async () => {
    const tmp = mkdtempSync(path.join(tmpdir(), prefix));
    const ports = (process.env.COMPARE_PORTS ?? '18401,18402').split(',').map(Number);
    const specs = [process.env.COMPARE_A!, process.env.COMPARE_B!].map((s) => s.split('|'));
    const stops: (() => unknown)[] = [];
    try {
      const servers = await Promise.all(
        specs.map(([, entry, dist], i) =>
          startServer({ PORT: String(ports[i]), DIST: dist, DATABASE: path.join(tmp, `${ports[i]}.sqlite`), SEED_ITEMS: '2400' }, entry),
        ),
      );
      servers.forEach((s) => stops.push(() => s.stop()));
      const builds = specs.map(([label], i) => ({ label, server: servers[i] })) as [Build, Build];
      await compare({ tmp, builds, atEnd: (stop) => stops.push(stop) });
    } finally {
      for (const stop of stops.reverse()) await stop();
      rmSync(tmp, { recursive: true, force: true });
    }
  };
  run().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
