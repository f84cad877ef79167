// The build profiles a supplier builds the phones' app with (eas.json).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './expoCli';

interface Profile {
  developmentClient?: boolean;
  distribution?: string;
  env?: Record<string, string>;
}
const profiles: Record<string, Profile> = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')).build;

describe('build profiles', () => {
  it('are development, preview and production, each built for a back office', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    for (const profile of Object.values(profiles)) expect(() => new URL(profile.env?.EXPO_PUBLIC_API_ORIGIN ?? '')).not.toThrow();
  });

  it.each(['preview', 'production'])('%s talks to its back office over HTTPS only and allows no plain HTTP', (name) => {
    const { env = {}, developmentClient } = profiles[name];
    const origin = new URL(env.EXPO_PUBLIC_API_ORIGIN);
    expect(origin.protocol).toBe('https:');
    // An origin is a scheme, host and port: a path here would be joined to every request's.
    expect(origin.origin).toBe(env.EXPO_PUBLIC_API_ORIGIN);
    expect(env.APP_VARIANT).toBeUndefined();
    expect(developmentClient).toBeFalsy();
  });

  it('development is a development client that alone may reach a back office over plain HTTP', () => {
    expect(profiles.development).toMatchObject({ developmentClient: true, env: { APP_VARIANT: 'development' } });
  });
});
