// The fewest round trips each screen can take: written down in bench/NOTES.md from each screen's
// documented order of requests (one after another, or side by side), and read from there, so
// that the bench checks the app against that table and not against the requests it happened to
// make.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type Portal = 'parent' | 'teacher' | 'transport';

export type Floors = {
  /** From the press of "Sign in" until the portal's first tab starts its load. */
  signIn: number;
  /** From opening the app with a stored session until the portal's first tab starts its load. */
  reopen: number;
  tabs: Map<string, number>;
};

const heading = '## Round-trip floors';

export function parseFloors(notes: string): Floors {
  const start = notes.indexOf(heading);
  if (start < 0) throw new Error(`bench/NOTES.md has no "${heading}" section`);
  const section = notes.slice(start + heading.length).split(/\n## /)[0];
  let signIn: number | undefined;
  let reopen: number | undefined;
  const tabs = new Map<string, number>();
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    // | portal | screen | round trips | requests |
    if (cells.length < 5 || !/^\d+$/.test(cells[3])) continue;
    const [, portal, screen, trips] = cells;
    if (portal === 'every portal' && screen === 'sign-in') signIn = Number(trips);
    else if (portal === 'every portal' && screen === 'reopened signed in') reopen = Number(trips);
    else tabs.set(`${portal}: ${screen}`, Number(trips));
  }
  if (signIn === undefined) throw new Error('The floors table has no sign-in row');
  if (reopen === undefined) throw new Error('The floors table has no "reopened signed in" row');
  return { signIn, reopen, tabs };
}

export function readFloors(): Floors {
  return parseFloors(readFileSync(join(__dirname, 'NOTES.md'), 'utf8'));
}

export function tabFloor(floors: Floors, portal: Portal, tab: string): number {
  const trips = floors.tabs.get(`${portal}: ${tab}`);
  if (trips === undefined) throw new Error(`bench/NOTES.md gives no floor for ${portal}: ${tab}`);
  return trips;
}
