/*
 * Exchanges a username and password for a bearer token, and serves the routes that need one. A
 * sign-in is charged to the throttle and then to the check budget of its address before the
 * password is verified; what is handed back afterwards depends on how the attempt ended.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientKey } from '../address';
import { minutesText } from '../allowance';
import { decoy, verifyPassword } from '../auth';
import { userOf } from '../guard';
import { bodyOf, HttpError } from '../http';
import type { Services } from '../services';
import { Fields } from '../validate';

function addressOf(request: FastifyRequest): string {
  return clientKey(request.socket.remoteAddress);
}

function tooManySignIns(waitMs: number): HttpError {
  return new HttpError(429, `Too many sign-in attempts. Please try again in ${minutesText(waitMs)}.`, undefined, {
    'Retry-After': String(Math.ceil(waitMs / 1000)),
  });
}

/** Sign-in, sign-out and the signed-in user's profile. */
export function sessionRoutes(api: FastifyInstance, { accounts, throttle, hashes, checkBudget, knownSignIns, refusals }: Services): void {
  api.post('/token', { config: { public: true } }, async (request) => {
    const fields = new Fields(bodyOf(request));
    const username = fields.text('username', { label: 'username', required: true, max: 100 });
    const password = fields.text('password', { label: 'password', required: true, trim: false });
    const deviceName = fields.text('device_name', { label: 'device name', required: true });
    fields.done();

    const address = addressOf(request);
    const wait = throttle.begin(address);
    if (wait > 0) {
      refusals.note(request, address, 'sign-in throttled');
      throw tooManySignIns(wait);
    }
    // Spent by every attempt that comes this far, checked or refused as busy; given back by a sign-in that succeeds.
    const spent = checkBudget.begin(address);
    if (spent > 0) {
      // No password was checked, so the throttle gets its entry back and only the budget holds
      // this attempt up.
      throttle.refund(address);
      refusals.note(request, address, 'sign-in throttled');
      throw tooManySignIns(spent);
    }
    const user = accounts.credentials(username!);
    // An address from which this user has signed in before gets its own lane for the hash work,
    // apart from the other attempts.
    const lane = user && knownSignIns.has(user.id, address) ? 'known' : 'others';
    let ok: boolean;
    try {
      // An unknown username is verified against a decoy hash, so that it costs a password check as
      // well and does not answer noticeably sooner.
      ok = await hashes.run(address, async () => verifyPassword(password!, user?.password_hash ?? (await decoy())), lane);
    } catch (error) {
      // Refused before any password was checked: not a failure of this address.
      throttle.refund(address);
      if (error instanceof HttpError) refusals.note(request, address, 'sign-in busy');
      throw error;
    }
    // Testing user as well as ok keeps a match against the decoy from signing anyone in. Both
    // charges stay spent after this failure.
    if (!user || !ok) throw new HttpError(401, 'These credentials do not match our records.');
    throttle.refund(address);
    checkBudget.refund(address);
    // Recorded only after a verified password; this is what puts the next sign-in from this
    // address in the known lane.
    knownSignIns.record(user.id, address);
    const token = accounts.issueToken(user.id, deviceName!);
    return { data: { app_api_token: token, token_type: 'Bearer', user_id: user.id } };
  });

  api.get('/logout', async (request) => {
    accounts.revoke(userOf(request).tokenHash);
    return { message: 'Logged out.' };
  });

  api.get('/logged-user-data', async (request) => {
    return { data: accounts.profile(userOf(request).id) };
  });
}
