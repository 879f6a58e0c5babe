/*
 * Mounts the support screen over a real Store and checks what its rows show and what a press leads
 * to. One helper fills the Store and renders the screen next to a dialog host, so a press that
 * raises an alert can be answered in the same tree. Links go to a spy on Linking.openURL, from
 * which the tests read the opened addresses. The settings object is shared and changed in place,
 * so hooks set the store page before a test and put it back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { createSetSteps } from '../backend/backendSlice';
import { DialogHost } from '../platform/DialogHost';
import { DialogView } from '../platform/DialogView';
import { resetDialogsForTests } from '../platform/alert.web';
import { popToTop, setStack } from '../platform/navigation/actions';
import { settings } from '../platform/settings';
import { makeSchool } from '../schools/testSchools';
import { receiveSchools } from '../schools/schoolList';
import { selectSchool } from '../schools/schoolHistory';
import { searchSchools } from '../schools/schoolOperations';
import { makeStore } from '../testing/store';
import { PRIVACY_POLICY_PATH, supportNote, SupportScreen } from './SupportScreen';

// The consent library's answer, as the phone's ad adapter reports it.
const mockAdPrivacy = { optionsRequired: jest.fn(), showOptions: jest.fn() };
// Jest lifts this call above the imports, and the `mock` prefix is what lets a lifted factory name
// an outer variable. The getter puts off reading that variable until the screen uses adPrivacy; a
// plain property could read the const before it is assigned.
jest.mock('../platform/AdBanner', () => ({
  get adPrivacy() {
    return mockAdPrivacy;
  },
}));

/**
 * Leaves the Store as after a visit: four routes with support on top, a received school that is
 * also in the history, and two steps. The reset test needs these filled, or finding them empty
 * afterwards would prove nothing.
 */
function renderSupport() {
  const store = makeStore({ persistence: false });
  const school = makeSchool('Norra');
  const routes = [
    getRoute('schoolList'),
    getRoute('loadingView', { index: 1 }),
    getRoute('choicesList', { index: 1 }),
  ];
  const support = getRoute('supportView');
  store.dispatch(setStack(MAIN_NAVIGATOR, [...routes, support]));
  store.dispatch(receiveSchools({ schools: [school] }));
  store.dispatch(selectSchool({ school }));
  store.dispatch(createSetSteps([school, { type: 'choice', choices: [] }]));
  // popToTop really moves the Store's stack, so a test can look at the routes afterwards; the
  // other two merely record their calls.
  const navigator = {
    pop: jest.fn(),
    popToTop: jest.fn(() => store.dispatch(popToTop(MAIN_NAVIGATOR))),
    updateCurrentRouteParams: jest.fn(),
  };
  render(
    <Provider store={store as never}>
      <SupportScreen route={support} navigator={navigator} />
      <DialogHost view={DialogView} />
    </Provider>,
  );
  return { store, navigator, schoolListRoute: routes[0] };
}

const STORE_PAGE = 'https://apps.apple.com/se/app/dagvik/id1234567890';
/**
 * Taken while the module loads, before beforeEach overwrites the setting, so afterEach has the
 * original to put back.
 */
const { storePageLink } = settings;
let openURL: jest.SpyInstance;
beforeEach(() => {
  settings.storePageLink = STORE_PAGE;
  resetDialogsForTests();
  // mockReset drops implementations as well as recorded calls, so the default answers have to be
  // given again here.
  mockAdPrivacy.optionsRequired.mockReset().mockResolvedValue(false);
  mockAdPrivacy.showOptions.mockReset().mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  settings.storePageLink = storePageLink;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Null while no dialog is up. The query comes first because getByRole throws when it finds
 * nothing.
 */
const dialogTitle = () => screen.queryByTestId('dialog') && screen.getByRole('heading').props.children;

describe('SupportScreen', () => {
  it('shows the three rows, the support address and the note, and no support button', () => {
    renderSupport();
    for (const text of [
      'Betygsätt appen',
      'Recensera',
      'Rensa appens data',
      'Prova om appen inte fungerar',
      'Rapportera problem',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(settings.supportEmailAddress)).toBeTruthy();
    expect(screen.getByText(supportNote(settings.storeName))).toBeTruthy();
    expect(screen.queryByTestId('support-button')).toBeNull();
  });

  it.each([
    [
      'App Store',
      'Välj "Rapportera problem" för personlig kontakt. Problem som rapporteras på App Store går inte att svara på.',
    ],
    [
      'Google Play',
      'Välj "Rapportera problem" för personlig kontakt. Problem som rapporteras på Google Play går inte att svara på.',
    ],
    ['', 'Välj "Rapportera problem" för personlig kontakt.'],
  ])('the note under the rows names the store %j where there is one', (store, note) =>
    expect(supportNote(store)).toBe(note),
  );

  it('shows no rating row where the store page is not set', () => {
    // The screen reads this setting while rendering, so it has to be emptied before renderSupport.
    settings.storePageLink = '';
    renderSupport();
    expect(screen.queryByText('Betygsätt appen')).toBeNull();
    expect(screen.getByText('Rapportera problem')).toBeTruthy();
  });

  it('"Integritetspolicy" opens the policy page the backend serves', () => {
    renderSupport();
    fireEvent.press(screen.getByText('Integritetspolicy'));
    expect(openURL).toHaveBeenCalledWith(settings.backendBaseUrl + PRIVACY_POLICY_PATH);
  });

  it.each([
    [true, 'offers'],
    [false, 'leaves out'],
  ])('consent library requires privacy options %s: the screen %s "Annonsinställningar"', async (required) => {
    // Set before the render because the screen asks once, as it mounts; this one-time answer goes
    // ahead of the default false.
    mockAdPrivacy.optionsRequired.mockResolvedValueOnce(required);
    renderSupport();
    // Lets the answer's promise chain run inside act, so the resulting state is drawn before the
    // row is looked up. Without the wait the row would be missing in the true case too.
    await act(async () => undefined);
    const row = screen.queryByText('Annonsinställningar');
    expect(row !== null).toBe(required);
    if (!row) return;
    fireEvent.press(row);
    expect(mockAdPrivacy.showOptions).toHaveBeenCalledTimes(1);
  });

  it('"Rapportera problem" writes to support', () => {
    renderSupport();
    fireEvent.press(screen.getByText('Rapportera problem'));
    expect(openURL).toHaveBeenCalledWith('mailto:' + settings.supportEmailAddress);
  });

  describe('rating flow', () => {
    // The columns are the answer to the first dialog, the answers to the second where it comes up,
    // and the addresses opened. "Ja" goes straight to the store page, while "Nej" then "Ja" passes
    // both dialogs and ends in one mailto address.
    it.each([
      ['Ja', [], [STORE_PAGE]],
      ['Nej', ['Nej'], []],
      ['Nej', ['Ja'], ['mailto:' + settings.supportEmailAddress]],
    ])('%s, then %j, opens %j', (first, second, opened) => {
      renderSupport();
      fireEvent.press(screen.getByText('Betygsätt appen'));
      expect(dialogTitle()).toBe('Tycker du om dagvik?');
      fireEvent.press(screen.getByRole('button', { name: first }));
      if (first === 'Nej') {
        expect(dialogTitle()).toBe('Berätta gärna varför du inte tycker om appen');
        // The first "Nej" may not open anything by itself; a link can come from the second answer
        // at the earliest.
        expect(openURL).not.toHaveBeenCalled();
        fireEvent.press(screen.getByRole('button', { name: second[0] }));
      }
      expect(screen.queryByTestId('dialog')).toBeNull();
      // Compares the whole list of opened addresses, so an extra link fails the test as well as a
      // wrong one.
      expect(openURL.mock.calls.map((call) => call[0])).toEqual(opened);
    });

    it('a dialog does not close without a button', () => {
      renderSupport();
      fireEvent.press(screen.getByText('Betygsätt appen'));
      // React Native's Modal reports Android's back button through onRequestClose; the title read
      // afterwards shows that the question still stands.
      fireEvent(screen.getByTestId('dialog'), 'requestClose');
      expect(dialogTitle()).toBe('Tycker du om dagvik?');
    });
  });

  it('"Rensa appens data" returns to the school list at once and clears the state 500 ms later', () => {
    // Installed before the render and the search, so that timers started from here on follow the
    // fake clock.
    jest.useFakeTimers();
    const { store, navigator, schoolListRoute } = renderSupport();
    store.dispatch(searchSchools('nor'));
    jest.advanceTimersByTime(300);

    fireEvent.press(screen.getByText('Rensa appens data'));
    expect(navigator.popToTop).toHaveBeenCalledTimes(1);
    // Kept from after the jump to the list, to be compared by identity once the reset has run.
    const navigation = store.getState().navigation;
    expect(navigation.navigators[MAIN_NAVIGATOR].routes).toEqual([schoolListRoute]);

    // 499 ms is one short of RESET_DELAY_MS, so the history still holds its school; the single
    // millisecond after it makes 500 and the reset runs.
    act(() => jest.advanceTimersByTime(499));
    expect(store.getState().school.history).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1));
    const state = store.getState();
    // toBe asks for the very same object: the reset must pass the navigation slice through
    // untouched, not rebuild an equal one.
    expect(state.navigation).toBe(navigation);
    expect(state.school.history).toEqual([]);
    expect(state.schoolList.list).toEqual([]);
    expect(state.schoolList.lastReceived).toBe(0);
    expect(state.schoolSearch).toEqual({ query: '', queryDelayed: '' });
    expect(state.backend.steps).toEqual([]);
  });
});
