// The form machinery with the kinds of reply the coming forms read: "#" fields, a member of a
// JSON object, and a file upload.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import type { FormTable } from './form';

// withForm installs fake timers; without this they would stay in force for whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * Each dialog shown so far, oldest first, cut down to message, title and first button. The list is
 * not emptied between steps, so later expectations include earlier dialogs.
 */
const said = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons[0]]);
const field = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Starts an app with a small test form on the default screen. The table comes as a function
 * because its rules are built with helpers of the started app's frame. The caller's options are
 * spread last, so they can override the load setting.
 */
async function withForm(table: (frame: TestApp['frame']) => FormTable, options: Parameters<typeof startApp>[0] = {}) {
  vi.useFakeTimers();
  const app = await startApp({ load: false, ...options });
  document.getElementById('default')!.querySelector('[data-content]')!.append(
    Object.assign(document.createElement('form'), {
      id: 'testForm',
      innerHTML: '<p id="errMail" hidden></p><input id="mail"><p id="errWord" hidden></p><input id="word"><button id="go">Go</button>',
    }),
  );
  // The fields, error lines and button are already in the page by now, so the table's ids can be
  // found.
  const form = app.frame.requestForm(table(app.frame));
  form.wire();
  app.frame.showScreen('default');
  return { app, form };
}

/**
 * All of a table but its reply, which each test adds. In the parameters a string names the field
 * to send, while a function computes the value. Both mail rules share one error line, and the rule
 * for an empty field stands before the one for the pattern.
 */
const base = (frame: TestApp['frame']): Omit<FormTable, 'reply'> => ({
  screen: 'default',
  form: 'testForm',
  lines: ['errMail', 'errWord'],
  rules: [
    frame.required('mail', 'Please provide your username', 'errMail'),
    frame.emailPattern('mail', 'Please provide valid username', 'errMail'),
    frame.required('word', 'Please provide your password', 'errWord', { emptyOnFail: true }),
  ],
  request: {
    endpoint: 'login',
    params: { email: (f) => f.value('mail').toLowerCase(), password: 'word', register_id: () => ' ', m_id: () => '' },
  },
});

describe('A form table', () => {
  it('reads a member of the reply\'s object; a reply that is no object does what the table says', async () => {
    const seen: string[] = [];
    const { app } = await withForm((frame) => ({
      ...base(frame),
      beforeSend: (f) => seen.push(`sending ${f.value('mail')}`),
      reply: {
        read: { member: 'valid' },
        empty: ['Oops!', 'Ok'],
        rows: [
          { is: 'true', run: (r) => seen.push(`welcome ${frame.str(r.object?.name)}`), clear: ['mail', 'word'] },
          { is: 'false1', hide: ['errMail'], line: ['errWord', 'Invalid details'], clear: ['word'] },
        ],
        unreadable: {},
      },
    }));
    // One full round: fill in both fields, tap the button, then answer the request. The answer
    // must come before the next round, which sends a request of its own.
    const submit = (mail: string, word: string, reply: string) => {
      field('mail').value = mail;
      field('word').value = word;
      app.click('go');
      app.fake.respond('login.php', reply);
    };
    submit('Asha@Orvik.in', ' pw ', '{"valid":"true","name":"asha"}');
    // The password keeps its blanks, written as %20, and the empty m_id is still sent.
    expect(app.fake.requests.at(-1)!.address).toBe(`${app.frame.API_URL}login.php?email=asha%40orvik.in&password=%20pw%20&register_id=%20&m_id=`);
    expect([seen, field('mail').value, app.fake.busyShown]).toEqual([['sending Asha@Orvik.in', 'welcome asha'], '', false]);
    // This row clears only the password, so the mail address stays for another try.
    submit('a@b.in', 'x', '{"valid":"false1"}');
    expect([app.text('errWord'), field('mail').value, field('word').value]).toEqual(['Invalid details', 'a@b.in', '']);
    submit('a@b.in', 'x', 'null');
    submit('a@b.in', 'x', '{"valid":{"toString":1}}');
    submit('a@b.in', 'x', '');
    // Three replies but two dialogs. "null" is no object, and the table's empty "unreadable" entry
    // says nothing for it. The member that cannot be made text gives the processing error, and the
    // empty reply gives the network error with the table's own title and button.
    expect(said(app)).toEqual([
      ['Some error occured in processing,please try again', 'Oops!', 'Ok'],
      ['Network is slow or unavailable', 'Oops!', 'Ok'],
    ]);
  });

  // Both replies are valid JSON that breaks a careless conversion to text: a toString that is not
  // a function makes it throw, and very deep nesting can exhaust the call stack.
  it.each([
    ['members that cannot be made text', '[{"valid":{"toString":1}}]'],
    ['an object nested 200,000 levels deep', '['.repeat(200_000) + ']'.repeat(200_000)],
  ])('answered with %s, a word form throws nothing, hides the busy indicator and says it could not process it', async (_, reply) => {
    const { app } = await withForm((frame) => ({
      ...base(frame),
      reply: { read: 'word', rows: [{ is: 'success', alert: ['Thank you', 'Success!!!', 'Done'] }] },
    }));
    Object.assign(field('mail'), { value: 'a@b.in' });
    Object.assign(field('word'), { value: 'x' });
    app.click('go');
    // Checked before the reply too, so that false afterwards proves the indicator was hidden and
    // not simply never shown.
    expect(app.fake.busyShown).toBe(true);
    expect(() => app.fake.respond('login.php', reply)).not.toThrow();
    expect([app.fake.busyShown, said(app)]).toEqual([false, [['Some error occured in processing,please try again', 'Oops!', 'Ok']]]);
  });

  it('reads the first "#" field, a row in any case, and a dialog made from the reply', async () => {
    const { app } = await withForm((frame) => ({
      ...base(frame),
      reply: {
        read: 'first-field',
        rows: [
          { is: 'not send', alert: (r) => [r.fields[1], 'Oops!', 'Ok'] },
          { is: 'EXISTS', ignoreCase: true, alert: ['The email already exists', 'Error!', 'Ok'] },
        ],
      },
    }));
    Object.assign(field('mail'), { value: 'a@b.in' });
    Object.assign(field('word'), { value: 'x' });
    // The first reply splits at "#" into "not send" and "Mail server down", both trimmed.
    // "exists#1" matches the row "EXISTS" only because that row ignores case. "invalid" matches no
    // row and falls to the processing error.
    for (const reply of [' not send # Mail server down ', 'exists#1', 'invalid']) {
      app.click('go');
      app.fake.respond('login.php', reply);
    }
    expect(said(app)).toEqual([
      ['Mail server down', 'Oops!', 'Ok'],
      ['The email already exists', 'Error!', 'Ok'],
      ['Some error occured in processing,please try again', 'Oops!', 'Ok'],
    ]);
  });

  it('checks in order after the network test where the table puts it there, and a failed rule can empty its field', async () => {
    const { app } = await withForm((frame) => ({
      ...base(frame), network: 'before-check', offline: ['Data ceonnection required for registration', 'Oops!', 'Ok'],
      reply: { read: 'word', rows: [] },
    }), { network: 'none' });
    app.click('go');
    // Both fields are empty here, yet no error line is filled: the network test came first and
    // stopped the submit.
    expect([said(app), app.text('errMail')]).toEqual([[['Data ceonnection required for registration', 'Oops!', 'Ok']], '']);
    app.fake.setNetwork('wifi');
    Object.assign(field('mail'), { value: 'a@b.in' });
    Object.assign(field('word'), { value: '   ' });
    app.click('go');
    // Three blanks count as empty for a required field. The failed rule empties the field and the
    // focus moves to it.
    expect([app.text('errWord'), field('word').value, document.activeElement?.id]).toEqual(['Please provide your password', '', 'word']);
    expect(app.fake.pending('login.php')).toEqual([]);
  });

  it('sends a file upload with its parameters in the address; a guard can stop it; success and failure as the table says', async () => {
    // The guard and the upload function both read this variable when the form is submitted, so
    // assigning it later changes what the next tap does.
    let photo: string | null = null;
    const { app } = await withForm((frame) => ({
      ...base(frame),
      // The comma expression shows the error and then yields false, which stops the submit before
      // anything is uploaded.
      guard: () => photo !== null || (frame.showFieldError('default', 'errMail', 'Please select image for uploading', 5000), false),
      request: {
        endpoint: 'imageUplaod',
        params: { category: 'mail', tour_code: () => 'OTK-101', start_date: () => '2027-01-05' },
        upload: () => (photo ? { fileUri: photo, fileKey: 'file', fileName: 'Orvik.jpg', mimeType: 'image/jpeg' } : null),
      },
      reply: {
        read: 'word', rows: [],
        uploaded: { alert: ['Thankyou for uploading photo', 'Success!', 'Done'], clear: ['mail'] },
        failed: { alert: ['Some error occured in processing,please try again', 'Error!!!', 'Ok'] },
      },
    }));
    Object.assign(field('mail'), { value: 'a@b.in' });
    Object.assign(field('word'), { value: 'x' });
    app.click('go');
    expect([app.text('errMail'), app.fake.uploads.length]).toEqual(['Please select image for uploading', 0]);
    photo = 'blob:orvik/1';
    app.click('go');
    app.click('go');
    // Two taps but one upload: the second is ignored while the first is still unanswered.
    expect(app.fake.uploads.map((u) => [u.address, u.fileUri, u.options.fileKey])).toEqual([
      [`${app.frame.API_URL}imageUplaod.php?category=a%40b.in&tour_code=OTK-101&start_date=2027-01-05`, 'blob:orvik/1', 'file'],
    ]);
    app.fake.uploads[0].done({ ok: false, error: 'HTTP 500' });
    // A failure clears no field, so the rules still pass and this tap starts a second upload. Only
    // the success empties the mail field.
    app.click('go');
    app.fake.uploads[1].done({ ok: true, response: '' });
    expect([said(app), field('mail').value, app.fake.busyShown]).toEqual([[
      ['Some error occured in processing,please try again', 'Error!!!', 'Ok'],
      ['Thankyou for uploading photo', 'Success!', 'Done'],
    ], '', false]);
  });
});
