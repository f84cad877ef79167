// The typed word matches products of the seed at every prefix (so each key has a list to answer with).
export const SEARCH_WORD = 'fexoon 180';

const API = '/api/app/v1';

interface ItemJson {
  name: string;
  item_category: { name: string } | null;
  supplier: { name: string } | null;
}

/**
 * For each prefix of `word`, the products the app's own filter (name, category or supplier holding the
 * text, any case) finds among the whole catalogue, read from the back office as the bench user.
 */
export async function deviceCounts(origin: string, username: string, password: string, word: string): Promise<number[]> {
  const signIn = await fetch(`${origin}${API}/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username, password, device_name: 'corvena-bench' }),
  });
  if (!signIn.ok) throw new Error(`bench sign-in failed: ${signIn.status}`);
  const token = ((await signIn.json()) as { data: { app_api_token: string } }).data.app_api_token;
  const items: ItemJson[] = [];
  for (let offset = 0; ; offset += 100) {
    const answer = await fetch(`${origin}${API}/items?limit=100&offset=${offset}`, { headers: { authorization: `Bearer ${token}`, accept: 'application/json' } });
    const page = ((await answer.json()) as { data: { items: ItemJson[]; total: number } }).data;
    items.push(...page.items);
    if (page.items.length === 0 || items.length >= page.total) break;
  }
  const texts = items.map((item) => [item.name, item.item_category?.name ?? '', item.supplier?.name ?? ''].map((t) => t.toLowerCase()));
  return [...word].map((_, i) => {
    const needle = word.slice(0, i + 1).toLowerCase();
    return texts.filter((fields) => fields.some((field) => field.includes(needle))).length;
  });
}
