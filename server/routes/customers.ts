/*
 * Registers a pharmacy as a new account, and lets a signed-in user create a customer contact. Both
 * handlers read the body through one Fields object that gathers the problems of every field, and
 * the work after fields.done() relies on the required values being there. Registration then passes
 * two per-address limits before the costly password hash, and hands its registration count back if
 * no account comes of it. Contact creation instead ties the location to the user and can run under
 * an idempotency key.
 */
import type { FastifyInstance } from 'fastify';
import { clientKey } from '../address';
import type { ContactInput } from '../accounts';
import { contactJson } from '../accounts';
import { minutesText } from '../allowance';
import { ContactKeys } from '../contactKeys';
import { saleKeyOf } from '../saleKeys';
import { hashPassword } from '../auth';
import { userOf } from '../guard';
import { bodyOf, HttpError, invalid } from '../http';
import { bodyLimits } from '../limits';
import type { Services } from '../services';
import { Fields } from '../validate';

/**
 * Null means either that no email was given or that it was malformed. Only the second adds an
 * error, so the caller must reach fields.done() before it stores the result.
 */
function email(fields: Fields): string | null {
  const value = fields.text('email', { label: 'email' });
  if (!value) return null;
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) {
    fields.add('email', 'The email must be a valid email address.');
    return null;
  }
  return value;
}

function tooManyRegistrations(waitMs: number): HttpError {
  // The header rounds up to whole seconds, so a wait of 1500 ms becomes 2 and a client that obeys
  // it does not come back too early.
  return new HttpError(429, `Too many registrations from this address. Please try again in ${minutesText(waitMs)}.`, undefined, {
    'Retry-After': String(Math.ceil(waitMs / 1000)),
  });
}

/** Self-registration of a pharmacy, and the customer contact of a signed-in user. */
export function customerRoutes(api: FastifyInstance, { accounts, hashes, checkBudget, registrations, refusals, db }: Services): void {
  const contactKeys = new ContactKeys(db);
  api.post('/customer/register', { config: { public: true }, bodyLimit: bodyLimits.large }, async (request) => {
    const fields = new Fields(bodyOf(request));
    const name = fields.text('name', { label: 'pharmacy name', required: true });
    const proprietorName = fields.text('proprietor_name', { label: 'proprietor name', required: true });
    const phone = fields.text('phone', { label: 'phone number', required: true, max: 50 });
    const mail = email(fields);
    const address = fields.text('address', { label: 'delivery address', required: true, max: 1000 });
    const username = fields.text('username', { label: 'username', required: true, max: 100 });
    const password = fields.text('password', { label: 'password', required: true, trim: false });
    const confirmation = fields.text('password_confirmation', { label: 'password confirmation', trim: false });
    const locationId = fields.integer('current_location', { label: 'location', required: true, min: 1 });
    const deviceName = fields.text('device_name', { label: 'device name', required: true });
    // Spreading the text counts code points, not UTF-16 units: three emoji count as 3 here, while
    // password.length would give 6.
    if (password !== null && [...password].length < 6) fields.add('password', 'The password must be at least 6 characters.');
    // A confirmation that was left out is null and so fails this comparison too, which is why the
    // field needs no required flag.
    if (password !== null && confirmation !== password) {
      fields.add('password_confirmation', 'The password confirmation does not match.');
    }
    // There is no user yet, so the location only has to exist; the contact route below asks for
    // one that belongs to the account.
    if (locationId !== null && !accounts.locationExists(locationId)) {
      fields.add('current_location', 'The selected location does not exist.');
    }
    if (username !== null && accounts.credentials(username)) fields.add('username', 'The username has already been taken.');
    fields.done();

    const from = clientKey(request.socket.remoteAddress);
    // An account counts from the start of its password's hash, and is taken back if none is made.
    const limited = registrations.begin(from);
    // The budget is drawn on only when the registration limit let the request through, since a
    // non-zero wait ends the expression early.
    const wait = limited || checkBudget.begin(from);
    if (wait > 0) {
      // When the second limit refuses, the first has already counted this request and must give it
      // back. When the first itself refused, there is nothing to return.
      if (!limited) registrations.refund(from);
      refusals.note(request, from, 'registration limited');
      throw tooManyRegistrations(wait);
    }
    let token: string;
    try {
      // The inner catch only notes the refusal and rethrows, so that the outer catch still runs
      // and returns the registration count.
      const passwordHash = await hashes.run(from, () => hashPassword(password!)).catch((error: unknown) => {
        if (error instanceof HttpError) refusals.note(request, from, 'registration busy');
        throw error;
      });
      // Checked again inside the transaction: another registration may have taken the name meanwhile.
      token = accounts.register({
        username: username!,
        passwordHash,
        deviceName: deviceName!,
        name: name!,
        proprietorName: proprietorName!,
        phone: phone!,
        email: mail,
        address: address!,
        locationId: locationId!,
        openingBalance: 0,
      });
    } catch (error) {
      // Covers a failed hash as well as a failed insert, such as a name taken meanwhile. The
      // checkBudget entry stays spent in both cases.
      registrations.refund(from);
      throw error;
    }
    return { data: { app_api_token: token, token_type: 'Bearer' } };
  });

  api.post('/contact/create', async (request) => {
    const user = userOf(request);
    const body = bodyOf(request);
    const key = saleKeyOf(request.headers['idempotency-key']);
    const fields = new Fields(body);
    const name = fields.text('name', { label: 'customer name', required: true });
    const proprietorName = fields.text('proprietor_name', { label: 'proprietor name' }) ?? '';
    const phone = fields.text('phone', { label: 'phone', required: true, max: 50 });
    const mail = email(fields);
    const address = fields.text('address', { label: 'address', max: 1000 }) ?? '';
    const type = fields.text('type', { label: 'contact type' });
    if (type !== null && type !== 'customer') fields.add('type', 'The contact type must be customer.');
    let locationId = fields.integer('current_location', { label: 'location', min: 1 });
    // A location of another account gets the same message as one that does not exist.
    if (locationId !== null && !accounts.hasLocation(user.id, locationId)) {
      fields.add('current_location', 'The selected location is not available for this account.');
    }
    fields.done();

    // An app that sends no location gets the first one listed for the account; an account without
    // any is refused here, before anything is stored.
    locationId ??= accounts.locations(user.id)[0]?.id ?? null;
    if (locationId === null) throw invalid({ current_location: ['This account has no location.'] });
    // A balance is the supplier's to set, never the customer's: whatever the app sends, a new contact starts at 0.
    const input: ContactInput = { name: name!, proprietorName, phone: phone!, email: mail, address, locationId, openingBalance: 0 };
    const create = () => accounts.createContact(user.id, input).id;
    // Without a key each request runs create itself, so sending it twice makes two contacts. With
    // a key, the body goes along and ContactKeys is given create to call.
    const id = key === undefined ? create() : contactKeys.create(user.id, key, body, create);
    return { data: { contact: contactJson(accounts.contact(user.id, id)!) } };
  });
}
