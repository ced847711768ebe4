/*
 * Follows push registration from device ready to the values kept in the store, in an app started
 * on a fake platform. The tests fire push events by hand, then either answer the pending
 * appRegister.php request or check that none was sent. The update count is replaced by a mock, so
 * a test sees only whether it was asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../platform';
import { startApp, type TestApp } from '../testing/harness';

let app: TestApp;
let countAsked: ReturnType<typeof vi.fn<() => void>>;

/**
 * A setting is stored under its name in quotes after "field::", as JSON with a single "value".
 */
const stored = (key: string) => app.fake.store.get(`field::'${key}'`);
const entries = () => Object.fromEntries([...app.fake.store].filter(([k]) => k.startsWith('field::')));

/**
 * The mock is provided before "ready" fires, so that a count asked for from then on reaches it.
 */
async function ready(store: Record<string, string> = {}, network: 'wifi' | 'none' = 'wifi'): Promise<void> {
  app = await startApp({ store, network });
  countAsked = vi.fn<() => void>();
  app.frame.provide('getNotificationCount', countAsked);
  app.fake.fire('ready');
}

const registrations = () => app.fake.pending('appRegister.php');

describe('registration with the push service', () => {
  beforeEach(() => ready());

  it('runs at device ready under the sender id; a refusal shows its error text', () => {
    expect(app.fake.pushSenderId).toBe(app.frame.PUSH_SENDER_ID);
    app.fake.refusePush('SERVICE_NOT_AVAILABLE');
    expect(app.fake.lastDialog()).toMatchObject({ message: 'SERVICE_NOT_AVAILABLE', buttons: ['OK'] });
  });

  // The sender id is wiped first, so a second call to register would show by filling it again.
  it('happens once per run: a resume or a second device ready does not register again', () => {
    app.fake.pushSenderId = null;
    app.fake.fire('resume');
    app.fake.fire('ready');
    expect(app.fake.pushSenderId).toBeNull();
  });

  // An empty id returns before it is remembered or sent, so it cannot replace an earlier valid
  // one.
  it('ignores a registration event with an empty id', () => {
    app.fake.firePush({ event: 'registered', regid: '' });
    expect(registrations()).toHaveLength(0);
    expect(app.fake.dialogs$).toHaveLength(0);
  });

  // The id is encoded for the address: the space becomes %20 and "&" becomes %26, which would
  // otherwise start a new parameter.
  it('sends a new registration id to the service, without the busy indicator', () => {
    app.fake.firePush({ event: 'registered', regid: 'ab12 cd&34' });
    const [request] = registrations();
    expect(request.address).toBe('/webservice_orvik/appRegister.php?token_id=ab12%20cd%2634&device_type=ANDROID&user_type=0');
    expect(app.fake.busyShown).toBe(false);
  });

  // Fields are parted by "#" and stored in order until one is lacking. "SUCCESS#17" therefore
  // gives the registration id and member id but no date or count. With "SUCCESS##" and a date, the
  // empty member id stops the storing, so the date is dropped too; a stored empty id would stop
  // later registrations.
  it.each<[string, string, Record<string, string>]>([
    ['SUCCESS with member id and date', 'SUCCESS#17#2026-03-14 09:26:53', {
      gcmid: '{"value":"R1"}', 'updated id': '{"value":"17"}', adminUpdate: '{"value":"2026-03-14 09:26:53"}', updateCount: '{"value":1}',
    }],
    ['the status in lower case', ' success # 17 # 2026-03-14 09:26:53 ', {
      gcmid: '{"value":"R1"}', 'updated id': '{"value":"17"}', adminUpdate: '{"value":"2026-03-14 09:26:53"}', updateCount: '{"value":1}',
    }],
    ['the status alone', 'SUCCESS', { gcmid: '{"value":"R1"}' }],
    ['no date', 'SUCCESS#17', { gcmid: '{"value":"R1"}', 'updated id': '{"value":"17"}' }],
    ['an empty member id', 'SUCCESS##2026-03-14 09:26:53', { gcmid: '{"value":"R1"}' }],
    ['another status', 'FAILED#17#2026-03-14 09:26:53', {}],
    ['"invalid"', 'invalid', {}],
  ])('a reply of %s stores what it gives', (_, reply, expected) => {
    app.fake.firePush({ event: 'registered', regid: 'R1' });
    app.fake.respond('appRegister.php', reply);
    // The whole set of settings is compared, so a value stored beyond the expected ones fails the
    // case as well.
    expect(entries()).toEqual(Object.fromEntries(Object.entries(expected).map(([k, v]) => [`field::'${k}'`, v])));
    expect(app.fake.dialogs$).toHaveLength(0);
  });

  it('shows the network error for an empty reply and stores nothing', () => {
    app.fake.firePush({ event: 'registered', regid: 'R1' });
    app.fake.respond('appRegister.php', '');
    expect(app.fake.lastDialog()).toMatchObject({ message: 'Network is slow or unavailable', title: 'Error!!!', buttons: ['OK'] });
    expect(entries()).toEqual({});
  });

  // Both requests go out because no member id is stored until the first reply. Each reply carries
  // its own token as context: the first stores R1 although R2 is by then the latest id, and the
  // second then overwrites it with R2.
  it('stores the registration id that was sent, even when a newer one came meanwhile', () => {
    app.fake.firePush({ event: 'registered', regid: 'R1' });
    const [first] = registrations();
    app.fake.firePush({ event: 'registered', regid: 'R2' });
    first.reply('SUCCESS#17#2026-03-14 09:26:53');
    expect(stored('gcmid')).toBe('{"value":"R1"}');
    app.fake.respond('appRegister.php', 'SUCCESS#18#2026-03-14 09:26:54');
    expect(stored('gcmid')).toBe('{"value":"R2"}');
  });
});

describe('a device without network, or registered before', () => {
  it('sends nothing and shows nothing without a connection', async () => {
    await ready({}, 'none');
    app.fake.firePush({ event: 'registered', regid: 'R1' });
    expect(registrations()).toHaveLength(0);
    expect(app.fake.dialogs$).toHaveLength(0);
  });

  // The stored member id stops both sends. R9 asks for no count since no message has come yet. The
  // message sets a flag that lasts for the run and asks once itself; that call is cleared from the
  // mock, so the single call counted at the end comes from R10. The registration id is stored only
  // on a successful reply, hence no gcmid.
  it('does not send a new registration id once it has a member id; after a push message it asks for the count', async () => {
    await ready({ "field::'updated id'": '{"value":"Mbr17QwErTyUiOpAsDfGhJkLzXcVbNmQ"}' });
    app.fake.firePush({ event: 'registered', regid: 'R9' });
    expect(registrations()).toHaveLength(0);
    expect(countAsked).not.toHaveBeenCalled();
    app.fake.firePush({ event: 'message', message: 'New update' });
    countAsked.mockClear();
    app.fake.firePush({ event: 'registered', regid: 'R10' });
    expect(registrations()).toHaveLength(0);
    expect(countAsked).toHaveBeenCalledTimes(1);
    expect(stored('gcmid')).toBeUndefined();
  });
});

describe('push events', () => {
  beforeEach(() => ready());

  it('a message asks for the update count and leaves the screen and dialogs alone', () => {
    app.frame.showScreen('contactus');
    app.fake.firePush({ event: 'message', message: 'New update' });
    expect(countAsked).toHaveBeenCalledTimes(1);
    expect(app.current()).toBe('contactus');
    expect(app.fake.dialogs$).toHaveLength(0);
  });

  // An event kind outside the known three ends in the default branch, which shows a fixed text
  // without the kind's name.
  it.each<[string, { event: string; msg?: string }, string]>([
    ['an error', { event: 'error', msg: 'MISMATCH_SENDER_ID' }, 'GCM error = MISMATCH_SENDER_ID'],
    ['an unknown event', { event: 'deleted' }, 'An unknown GCM event has occurred'],
  ])('%s shows a plain alert', (_, event, message) => {
    // A push service may send kinds the platform's type does not list.
    app.fake.firePush(event as PushEvent);
    expect(app.fake.lastDialog()).toMatchObject({ kind: 'alert', message });
    expect(countAsked).not.toHaveBeenCalled();
  });
});
