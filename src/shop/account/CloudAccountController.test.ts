// The account dialog's steps against a real local backend over loopback: validation, the answers
// of the account service shown unchanged, busy and the mode switch, sync, sign-out and deletion.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { PelzoCloudService, ProfileStorageService } from '../../player';
import { jsonResponse, startDevice, watchBackend } from '../../player/cloud/testing';
import { control, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { settle, shopWorld } from '../shared/testing';
import type { ShopWorld } from '../shared/testing';
import { CloudAccountController, CloudAccountTexts } from './CloudAccountController';
import { setLegalBaseUrlForTests } from './legalPages';

/**
 * One backend serves the whole file, while `world` and `log` are made anew for each test.
 */
let backend: RunningBackend;
let world: ShopWorld;
let log: DebugLogCapture;
/**
 * What the fake confirmation answers: true or false for a choice, undefined for a dialog closed
 * without one.
 */
let answerDeletion: boolean | undefined;
let asked: number;
/**
 * Not reset between tests, so an address is not reused within a run; the time in `newEmail` sets
 * separate runs apart as well.
 */
let counter = 0;

const password = 'street-pass-1';
/**
 * Looks the instance up at each use instead of holding one from module load, which comes before
 * the test world is set up.
 */
const cloud = () => PelzoCloudService.instance;
const newEmail = () => `acct${++counter}-${Date.now()}@pelzo.test`;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// The order matters: the backend is emptied before a device connects to it, the log is captured
// before the world can write to it, and the cloud service is initialised last, once its world
// exists.
beforeEach(async () => {
  await control(backend, 'POST', 'test/reset');
  log = captureDebugLog();
  world = await shopWorld(backend);
  await cloud().init();
  answerDeletion = true;
  asked = 0;
});

afterEach(() => {
  log.stop();
  world.dispose();
});

/**
 * Builds the controller with a confirmation that counts each question. It reads `answerDeletion`
 * when asked, so a test can change the answer between two calls on the same controller.
 */
function dialog(): CloudAccountController {
  return new CloudAccountController({
    confirmDeletion: () => {
      asked += 1;
      return Promise.resolve(answerDeletion);
    },
  });
}

/**
 * Creates the account through the backend's test controls, not the form. The status check makes a
 * failed setup show up here instead of as a puzzling sign-in error later.
 */
async function makeAccount(email = newEmail()): Promise<string> {
  const made = await control(backend, 'POST', 'test/users', { email, password });
  expect(made.status).toBe(201);
  return email;
}

/**
 * Signs in through the form itself, which starts in sign-in mode. Callers therefore get a
 * controller that still holds the email and password and already shows the signed-in message.
 */
async function signedInDialog(): Promise<{ controller: CloudAccountController; email: string }> {
  const email = await makeAccount();
  const controller = dialog();
  controller.setEmail(email);
  controller.setPassword(password);
  await controller.submit();
  expect(cloud().isSignedIn).toBe(true);
  return { controller, email };
}

/**
 * Counts the token requests sent, which tells an error raised by the form (none) from one answered
 * by the backend (one).
 */
const tokenRequests = (watch: ReturnType<typeof watchBackend>) =>
  watch.sent.filter((r) => r.path === '/auth/v1/token').length;

describe('the form', () => {
  // The last column says whether a request goes out. The first row breaks both rules and gets the
  // email message, so the email is checked first. Five characters are too short, yet six blanks
  // pass, which shows that the password is not trimmed before its length is checked.
  it.each([
    ['blanks only, short password', '   ', '12', CloudAccountTexts.invalidEmail, false],
    ['no "@"', 'nali.pelzo.test', password, CloudAccountTexts.invalidEmail, false],
    ['five characters', 'nali@pelzo.test', '12345', CloudAccountTexts.shortPassword, false],
    // Six blanks pass the form; the backend then answers for itself.
    ['six blanks', ' nali@pelzo.test ', '      ', 'Invalid login credentials', true],
  ])('%s', async (_case, email, typed, message, sent) => {
    const watch = watchBackend();
    const controller = dialog();
    controller.setEmail(email);
    controller.setPassword(typed);
    await controller.submit();
    expect(controller.state.value).toMatchObject({ message, messageIsError: true, isBusy: false });
    expect(tokenRequests(watch)).toBe(sent ? 1 : 0);
  });

  it("shows the backend's text for a wrong password and never logs the password", async () => {
    const email = await makeAccount();
    const controller = dialog();
    controller.setEmail(email);
    // A text that occurs nowhere else, so finding it in the log could only mean that the typed
    // password was written there.
    controller.setPassword('wrong-but-long-secret');
    await controller.submit();
    expect(controller.state.value.message).toBe('Invalid login credentials');
    expect(cloud().isSignedIn).toBe(false);
    expect(log.lines.join('\n')).not.toContain('wrong-but-long-secret');
  });

  it('signs in, stays open and says so; a sign-up passes the display name on', async () => {
    const { controller } = await signedInDialog();
    expect(controller.state.value).toMatchObject({
      message: CloudAccountTexts.signedIn,
      messageIsError: false,
      isBusy: false,
    });

    // The first session is ended so that the user checked below can only come from the sign-up.
    await cloud().signOut();
    await ProfileStorageService.instance.updateProfile(
      ProfileStorageService.instance.profile.copyWith({ playerName: '  ' }),
    );
    // Only the email is replaced after the switch: the password typed for the sign-in survives the
    // change of mode and is used for the sign-up too.
    controller.toggleMode();
    controller.setEmail(newEmail());
    await controller.submit();
    expect(controller.state.value.message).toBe(CloudAccountTexts.signedUp);
    // A blank display name leaves the service to its default.
    expect(cloud().currentUser?.userMetadata['name']).toBe('Nali');
    expect(log.lines.join('\n')).not.toContain(password);
  });

  it('answers offline in a build without a backend', async () => {
    // The world from `beforeEach` is disposed before it is replaced; `afterEach` then disposes the
    // one without a backend.
    world.dispose();
    world = await shopWorld(null);
    await cloud().init();
    const controller = dialog();
    controller.setEmail('nali@pelzo.test');
    controller.setPassword(password);
    await controller.submit();
    expect(controller.state.value.message).toBe('Cloud service unavailable offline');
  });

  it('while busy ignores submit and sync, switches mode, and a closed dialog hears nothing', async () => {
    const email = await makeAccount();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The backend has already answered when the reply is held, so the account service has done its
    // part and only the app is still waiting.
    const watch = watchBackend(async (request, response) => {
      if (request.path === '/auth/v1/token') await held;
      return response;
    });
    const controller = dialog();
    controller.setEmail(email);
    controller.setPassword(password);
    controller.toggleMode();
    // Too short for the sign-up mode just switched to, so this submit ends in the form and adds
    // nothing to the request count below.
    controller.setPassword('short');
    await controller.submit();
    expect(controller.state.value.message).toBe(CloudAccountTexts.shortPassword);
    // The mode switch clears an error shown under the form.
    controller.toggleMode();
    expect(controller.state.value).toMatchObject({ isSignUp: false, message: null });

    controller.setPassword(password);
    const first = controller.submit();
    // Lets the submit run up to the held reply. It is not awaited, as it cannot finish before
    // `release` is called.
    await settle();
    expect(controller.state.value.isBusy).toBe(true);
    // Has to return at once. A second sign-in would wait for the same held reply, and the test
    // would hang here because `release` comes later.
    await controller.submit();
    await controller.syncNow();
    controller.toggleMode();
    expect(controller.state.value).toMatchObject({ isBusy: true, isSignUp: true, message: null });
    // One request after three submits: the short password was stopped by the form and the repeat
    // by the busy state.
    expect(tokenRequests(watch)).toBe(1);

    // Closing comes before the reply. The sign-in still completes in the cloud service, but the
    // disposed controller no longer touches its state, so it stays busy and without a message.
    controller.dispose();
    release();
    await first;
    expect(cloud().isSignedIn).toBe(true);
    expect(controller.state.value).toMatchObject({ isBusy: true, message: null });
  });
});

describe('signed in', () => {
  it('SYNC WALLET NOW says what the sync did', async () => {
    const { controller } = await signedInDialog();
    await controller.syncNow();
    expect(controller.state.value).toMatchObject({
      message: CloudAccountTexts.synced,
      messageIsError: false,
      isBusy: false,
    });

    // Put in place only after the first sync has succeeded. It replaces just the reply to the
    // wallet read with a 503 and passes other replies through, so the sync fails while the session
    // stays valid.
    watchBackend((request, response) =>
      request.method === 'GET' && request.path === '/rest/v1/wallets'
        ? jsonResponse({ code: 'PGRST000', message: 'down', details: null, hint: null }, 503)
        : response,
    );
    await controller.syncNow();
    expect(controller.state.value).toMatchObject({
      message: CloudAccountTexts.syncFailed,
      messageIsError: true,
      isBusy: false,
    });
  });

  it('signing out leaves only the intro screen', async () => {
    const { controller } = await signedInDialog();
    // Puts a dialog over the street so that signing out has more than one route to clear. The push
    // is not awaited because the test goes on while the dialog is open.
    void world.nav.push(() => null, { name: 'dialog', kind: 'dialog' });
    await controller.signOut();
    await settle();
    expect(cloud().isSignedIn).toBe(false);
    expect(world.routeNames()).toEqual(['IntroVideoScreen']);
  });

  it('a cancelled deletion asks once and changes nothing', async () => {
    const { controller } = await signedInDialog();
    // A refusal and a dialog closed without an answer must both count as "no"; two rounds with one
    // question each give the count of 2.
    for (const answer of [false, undefined]) {
      answerDeletion = answer;
      await controller.deleteAccount();
    }
    expect(asked).toBe(2);
    expect(cloud().isSignedIn).toBe(true);
    expect(controller.state.value.isBusy).toBe(false);
    expect(world.routeNames()).toEqual(['street']);
  });

  it('a failed deletion stays in the dialog, signed in; a deletion that went through leaves', async () => {
    const { controller, email } = await signedInDialog();
    // The fault is used up after one call, so the first deletion fails and the second goes through
    // with no further setup.
    await control(backend, 'PUT', 'test/faults/request_account_deletion', {
      kind: 'fail',
      times: 1,
    });
    await controller.deleteAccount();
    await settle();
    expect(controller.state.value).toMatchObject({
      isBusy: false,
      messageIsError: true,
      message: CloudAccountTexts.deleteFailed,
    });
    expect(cloud().isSignedIn).toBe(true);
    expect(world.routeNames()).toEqual(['street']);

    // Tried again on the same controller, which works only because the failed attempt cleared the
    // busy state.
    await controller.deleteAccount();
    await settle();
    expect(cloud().isSignedIn).toBe(false);
    expect(world.routeNames()).toEqual(['IntroVideoScreen']);
    // Asks the backend itself, since being signed out on the device would not prove that the
    // account is gone. The address is encoded because it contains "@".
    const users = await control(backend, 'GET', `test/users?email=${encodeURIComponent(email)}`);
    expect(users.body).toEqual([]);
  });
});

it("opens the privacy page under the legal base address, else the app's own page", async () => {
  const controller = dialog();
  // The base ends in a slash and the opened address still has a single one before "privacy", so
  // the two parts are joined without doubling it. Passing null afterwards covers the case with no
  // base address.
  setLegalBaseUrlForTests('https://legal.pelzo.test/');
  controller.openPrivacyPolicy();
  setLegalBaseUrlForTests(null);
  controller.openPrivacyPolicy();
  // Neither call above is awaited, so this gives both pages time to open before the setting is
  // changed again and the list is read.
  await settle();
  setLegalBaseUrlForTests(undefined);
  // Without a setting: the page served with the app (here at the test's own origin).
  expect(world.share.opened).toEqual([
    'https://legal.pelzo.test/privacy',
    'http://localhost/legal/privacy',
  ]);
});

it('keeps a restart signed out after signing out', async () => {
  const { controller } = await signedInDialog();
  await controller.signOut();
  // Starts again on the same device, so whatever it stored is still there. A session left behind
  // by the sign-out would be picked up by the `init` that follows.
  await startDevice(backend.url, backend.publishableKey, world.device);
  await cloud().init();
  expect(cloud().isSignedIn).toBe(false);
});
