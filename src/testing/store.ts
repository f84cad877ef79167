import { Store } from '../core/store';

/** A store as a sign-in leaves it (user 12 at location 1, with a token), with `fields` over it. */
export function signedInStore(fields: Partial<Store> = {}): Store {
  return Object.assign(new Store(), { token: 'tok', userId: 12, currentLocation: 1, ...fields });
}
