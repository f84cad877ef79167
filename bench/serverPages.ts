/*
 * Signs in to the back office once, then times its first and last catalogue pages side by side. An
 * unmeasured request gives the total from which the last offset follows, and warm-up pairs run
 * before the rounds. In each round the workers draw from one shared counter, and the round's own
 * two lists give its medians.
 */
import { percentile } from './stats';

const API = '/api/app/v1';

async function token(origin: string, username: string, password: string): Promise<string> {
  const answer = await fetch(`${origin}${API}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password, device_name: 'corvena-bench' }),
  });
  if (!answer.ok) throw new Error(`bench sign-in failed: ${answer.status}`);
  return ((await answer.json()) as { data: { app_api_token: string } }).data.app_api_token;
}

export interface PagesRound {
  firstP50Ms: number;
  lastP50Ms: number;
}

/**
 * The back office's first and last catalogue pages asked for in turn over `connections` at once,
 * `requests` of each per round: the p50 of each, from request sent to answer read.
 */
export async function serverPages(
  origin: string,
  username: string,
  password: string,
  options: { rounds: number; requests: number; connections: number; limit: number },
): Promise<PagesRound[]> {
  const bearer = `Bearer ${await token(origin, username, password)}`;
  const get = async (offset: number) => {
    const started = performance.now();
    const answer = await fetch(`${origin}${API}/items?limit=${options.limit}&offset=${offset}`, { headers: { authorization: bearer, accept: 'application/json' } });
    const body = (await answer.json()) as { data: { total: number; items: unknown[] } };
    if (!answer.ok) throw new Error(`items answered ${answer.status}`);
    return { ms: performance.now() - started, total: body.data.total };
  };
  const { total } = await get(0);
  // With 2400 items and a limit of 24 this is 2376; a catalogue shorter than one page gives 0, so
  // both measures then ask for the same page.
  const lastOffset = Math.max(0, total - options.limit);
  for (let i = 0; i < 20; i++) await Promise.all([get(0), get(lastOffset)]); // warm up
  const rounds: PagesRound[] = [];
  for (let r = 0; r < options.rounds; r++) {
    const first: number[] = [];
    const last: number[] = [];
    let next = 0;
    const worker = async () => {
      while (next < options.requests * 2) {
        // Read and raised with no await between, so no two workers take the same number. Even
        // numbers fetch the first page and odd ones the last, which gives `requests` of each.
        const i = next++;
        if (i % 2 === 0) first.push((await get(0)).ms);
        else last.push((await get(lastOffset)).ms);
      }
    };
    await Promise.all(Array.from({ length: options.connections }, worker));
    rounds.push({ firstP50Ms: percentile(first, 50), lastP50Ms: percentile(last, 50) });
  }
  return rounds;
}
