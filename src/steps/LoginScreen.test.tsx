/*
 * Drives the login screen through its labels against a store that holds a school step and a login
 * step, with the backend's next() mocked so each trial's outcome is chosen by the test. Most cases
 * follow one path: type both fields, press the button or submit from the password field, settle
 * the reply, then read the store's steps and routes. Scheduler, dialogs and the mock are shared
 * module state, so they are reset before each case. The cases hold the screen to leaving the store
 * alone until a trial succeeds.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import * as client from '../backend/client';
import type { Step } from '../backend/types';
import { getCurrentDialog, resetDialogsForTests } from '../platform/alert.web';
import { resetSchedulerForTests } from '../platform/scheduler';
import { LoginScreen } from './LoginScreen';
import { APP_ACCESS_INSTRUCTION } from './loginMessages';
import { deferred, makeStepStore, renderScreen, settle, stepRoute, topRoute } from '../testing/screenHarness';

// Jest hoists this call above the imports, so the screen's own code gets the mock too and no
// request leaves the test.
jest.mock('../backend/client', () => ({ next: jest.fn() }));
const next = client.next as jest.MockedFunction<typeof client.next>;

/**
 * Step 0 of the flow; the login step follows at index 1, which is the index the route carries.
 */
const school: Step = {
  uid: 'norra',
  name: 'Norra gymnasiet',
  displayTitle: 'Norra gymnasiet',
  next: '/start',
};
const loginStep: Step = { type: 'login', next: '/login', qs: { realm: 'elev' } };

// mockReset drops call counts and also any queued one-time replies, so an unused reply cannot
// answer a trial in a later case.
beforeEach(() => {
  resetSchedulerForTests();
  resetDialogsForTests();
  next.mockReset();
});

/**
 * Draws the screen for step 1. The returned type() changes both fields, one event each, and
 * presses nothing, so a case decides itself how the trial starts.
 */
function open() {
  const route = stepRoute('loginView', 1, 'Norra gymnasiet');
  const store = makeStepStore([school, loginStep], [route]);
  renderScreen(LoginScreen, store, route);
  const type = (username: string, password: string) => {
    fireEvent.changeText(screen.getByLabelText('Användarnamn'), username);
    fireEvent.changeText(screen.getByLabelText('Lösenord'), password);
  };
  return { store, type };
}

/**
 * The expected answer keeps the login step's own realm next to the credentials: 'anna' and 'fel'
 * give qs { realm: 'elev', username: 'anna', password: 'fel' }.
 */
const answerWith = (username: string, password: string): Step => ({
  ...loginStep,
  qs: { realm: 'elev', username, password },
});

describe('login screen', () => {
  it('names the school and asks for hidden credentials without corrections', () => {
    open();
    expect(screen.getByText('Logga in på Norra gymnasiet för att se ditt schema')).toBeTruthy();
    const username = screen.getByLabelText('Användarnamn');
    const password = screen.getByLabelText('Lösenord');
    expect(username.props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      autoComplete: 'username',
      textContentType: 'username',
    });
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      returnKeyType: 'go',
      autoComplete: 'current-password',
      textContentType: 'password',
    });
    expect(screen.getByLabelText('Support')).toBeTruthy();
    expect(LoginScreen.route.navigationBar.title).toBe('Logga in');
  });

  it('tries the credentials as typed, shows the indicator meanwhile, then answers the login step', async () => {
    const { store, type } = open();
    // A reply held open by hand lets the case look at the screen between sending and answering.
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    type(' anna ', 'hemligt ord');
    fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
    // The spaces around ' anna ' must reach the request: trimming is only used to decide whether
    // the field is blank.
    expect(next).toHaveBeenCalledWith([school, answerWith(' anna ', 'hemligt ord')]);
    expect(screen.queryByRole('button', { name: 'Logga in' })).toBeNull();
    expect(screen.getByLabelText('Laddar')).toBeTruthy();
    // Still two steps: the answer enters the store after a successful trial, not when it is sent.
    expect(store.getState().backend.steps).toHaveLength(2);

    reply.resolve({ type: 'token', token: 'abc' });
    await settle();
    const steps = store.getState().backend.steps;
    // Only the first three steps are compared, so the case does not depend on what may follow the
    // answer at index 2.
    expect(steps.slice(0, 3)).toEqual([school, loginStep, answerWith(' anna ', 'hemligt ord')]);
    // The login step is 1, its answer 2, so the loading screen is opened for index 3.
    expect(topRoute(store)).toMatchObject({ routeName: 'loadingView', params: { index: 3 } });
  });

  // A name of two spaces counts as empty because the check trims it, even though the password
  // beside it is filled in.
  it.each([
    ['', ''],
    ['anna', ''],
    ['  ', 'hemligt'],
  ])(
    'with %j and %j it asks for both fields and sends nothing until they are typed',
    (username, password) => {
      const { type } = open();
      type(username, password);
      fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
      // The keyboard's submit runs the same handler as the button, so the empty check has to stop
      // both ways in.
      fireEvent(screen.getByLabelText('Lösenord'), 'submitEditing');
      expect(next).not.toHaveBeenCalled();
      expect(screen.getByRole('alert')).toHaveTextContent('Fyll i användarnamn och lösenord');
      // Typing alone takes the message away; no new press is needed.
      type('anna', 'hemligt');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // The spinner replaces the button during a trial, but the password field stays and its submit
  // still starts a trial, hence two calls.
  it('the go key starts a second trial while one runs', async () => {
    const { store, type } = open();
    // Not the one-time variant, because both trials need an answer.
    next.mockResolvedValue({ type: 'token', token: 'abc' });
    type('anna', 'hemligt');
    const password = screen.getByLabelText('Lösenord');
    fireEvent(password, 'submitEditing');
    fireEvent(password, 'submitEditing');
    expect(next).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenLastCalledWith([school, answerWith('anna', 'hemligt')]);
    await settle();
    // The second pick of the same position only sets the list again, under the one loading screen.
    const stack = store.getState().navigation.navigators.main.routes.map((r) => r.routeName);
    expect(stack).toEqual(['schoolList', 'loginView', 'loadingView']);
  });

  // The first column only names the case. The failure object decides the message, and one without
  // a status, such as a SyntaxError from parsing, gets the same general text as a 500.
  it.each([
    ['403', { status: 403 }, 'Fel användarnamn eller lösenord'],
    ['401', { status: 401 }, APP_ACCESS_INSTRUCTION],
    ['0', { status: 0 }, 'Det verkar som du inte har någon internetanslutning, anslut och försök igen'],
    ['500', { status: 500 }, 'Något gick fel vid inloggning'],
    ['none', new SyntaxError('Unexpected token <'), 'Något gick fel vid inloggning'],
  ])('a failure with status %s alerts its message and keeps both fields', async (_, failure, message) => {
    const { store, type } = open();
    next.mockRejectedValueOnce(failure);
    type('anna', 'fel');
    fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
    await settle();
    expect(getCurrentDialog()).toMatchObject({
      title: 'Fel vid inloggning \u26A0\uFE0F', // warning sign in its emoji form
      message,
      buttons: [{ text: 'OK' }],
    });
    // The fields are still filled after the failure, so the user can correct one of them instead
    // of typing both again.
    expect(screen.getByLabelText('Användarnamn').props.value).toBe('anna');
    expect(screen.getByLabelText('Lösenord').props.value).toBe('fel');
    expect(screen.getByRole('button', { name: 'Logga in' })).toBeTruthy();
    // A failed trial leaves the flow as it was: two steps, and the same two routes below and at
    // the login screen.
    expect(store.getState().backend.steps).toEqual([school, loginStep]);
    expect(store.getState().navigation.navigators.main.routes).toHaveLength(2);
  });

  // Unmounting stands for going back. The reply arrives afterwards, and the screen must then not
  // dispatch its answer, or the user would be pulled forward again.
  it('takes no step when the user went back while the trial ran', async () => {
    const route = stepRoute('loginView', 1);
    const store = makeStepStore([school, loginStep], [route]);
    // Rendered here instead of through open(), because the case needs the view's own unmount.
    const view = renderScreen(LoginScreen, store, route);
    const reply = deferred<Step>();
    next.mockReturnValueOnce(reply.promise);
    fireEvent.changeText(screen.getByLabelText('Användarnamn'), 'anna');
    fireEvent.changeText(screen.getByLabelText('Lösenord'), 'hemligt');
    fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
    view.unmount();
    reply.resolve({ type: 'token', token: 'abc' });
    await settle();
    expect(store.getState().backend.steps).toEqual([school, loginStep]);
  });

  it('gives the app-access instruction in seven lines', () => {
    // Splitting on the line break gives four lines of text with three empty ones between them, so
    // a lost blank line fails here as well.
    expect(APP_ACCESS_INSTRUCTION.split('\n')).toEqual([
      '- Logga in på ditt schoolsoft-konto på datorn',
      '',
      '- Gå till min profil',
      '',
      '- Kryssa i "Åtkomst från app" och tryck spara',
      '',
      'Logga nu in i appen på nytt',
    ]);
  });

  it('writes nothing about the password to the console, on failure or success', async () => {
    // The spies replace the console methods, so what they catch is not printed either.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    const { type } = open();
    // The failure itself carries the password in its body, so writing that body out as text would
    // be caught.
    next.mockRejectedValueOnce({ status: 403, statusText: 'Forbidden', body: { password: 'p4ss' } });
    next.mockResolvedValueOnce({ type: 'token', token: 'abc' });
    type('anna', 'p4ss');
    fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
    await settle();
    // The failed trial kept both fields and brought the button back, so a second press is enough
    // to run the successful trial.
    fireEvent.press(screen.getByRole('button', { name: 'Logga in' }));
    await settle();
    const written = spies.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' ')));
    expect(written.filter((line) => line.includes('p4ss'))).toEqual([]);
    spies.forEach((spy) => spy.mockRestore());
  });
});
