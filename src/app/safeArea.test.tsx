// A notched phone (Dynamic Island, home indicator): the bar runs on behind the status bar, its content
// starts below it, and the "?" button and popups keep clear of the home indicator.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { navigationBarDefaults } from './AppRoot';
import { preloadScreens, routeTable } from './routes';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import type { Step } from '../backend/types';
import { NAVIGATION_BAR_HEIGHT } from '../platform/navigation/NavigationBar';
import { StackNavigation } from '../platform/navigation/StackNavigation';
import { SafeAreaProvider, type Metrics } from '../platform/safeArea';
import { PopupPanel } from '../schedule/PopupPanel';
import { makeStepStore, stepRoute } from '../testing/screenHarness';
import { colors } from '../ui/theme';

jest.mock('../backend/client', () => ({
  next: jest.fn(() => new Promise(() => {})),
  getDownloadUrl: jest.fn(() => null),
}));
jest.mock('../backend/schoolCatalogue', () => ({ loadSchools: jest.fn(() => new Promise(() => {})) }));

const school: Step = {
  uid: 'norra',
  name: 'Norra gymnasiet',
  displayTitle: 'Norra gymnasiet',
  next: '/start',
};
const login: Step = { type: 'login', next: '/login' };

const phone = (insets: Metrics['insets']): Metrics => ({
  frame: { x: 0, y: 0, width: 393, height: 852 },
  insets,
});
const NOTCHED = phone({ top: 59, right: 0, bottom: 34, left: 0 });
const LANDSCAPE_CORNERS = phone({ top: 0, right: 59, bottom: 21, left: 59 });
/**
 * With zero insets only the base distances are left, which shows that nothing is added on a plain
 * phone.
 */
const PLAIN = phone({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * Puts the login screen above the school list in the real stack, with the app's own route table
 * and bar defaults, so the measured styles are those the app uses.
 */
function renderLogin(metrics: Metrics) {
  const store = makeStepStore([school, login], []);
  render(
    <Provider store={store}>
      <SafeAreaProvider metrics={metrics}>
        <StackNavigation
          navigatorUID={MAIN_NAVIGATOR}
          initialStack={[getRoute('schoolList'), stepRoute('loginView', 1, 'Norra gymnasiet')]}
          routeTable={routeTable}
          defaults={navigationBarDefaults}
        />
      </SafeAreaProvider>
    </Provider>,
  );
}

/**
 * A style prop may be a nested array; flattening merges it, with later entries winning. The lookup
 * throws unless exactly one element has the test ID.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('safe areas', () => {
  // The screens' code is there, as it is by the time a user gets this far.
  beforeAll(() => preloadScreens());

  it.each([
    ['a notched phone', NOTCHED],
    ['rounded corners on both sides', LANDSCAPE_CORNERS],
    ['a phone without insets', PLAIN],
  ])('%s: bar, "?" button and popup keep clear of the insets', (_, metrics) => {
    const { insets } = metrics;
    renderLogin(metrics);
    // More than one screen of the stack may draw a bar, so the last one found is measured.
    const bars = screen.getAllByTestId('nav-bar');
    const bar = StyleSheet.flatten(bars[bars.length - 1].props.style);
    // The top inset goes into both the height and the top padding, so the room for the content
    // stays NAVIGATION_BAR_HEIGHT. With a top inset of 59 the bar grows by 59 and its content
    // starts 59 lower.
    expect(bar).toMatchObject({
      backgroundColor: colors.navBar,
      height: NAVIGATION_BAR_HEIGHT + insets.top,
      paddingTop: insets.top,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    // On the notched phone this gives right 20 and bottom 54; with rounded corners, right 79 and
    // bottom 41.
    expect(styleOf('support-frame')).toMatchObject({
      position: 'absolute',
      right: 20 + insets.right,
      bottom: 20 + insets.bottom,
    });
  });

  it.each([
    ['a notched phone', NOTCHED],
    ['rounded corners on both sides', LANDSCAPE_CORNERS],
  ])('%s: a popup ends above the home indicator', (_, metrics) => {
    // The panel's fade runs on animation frames: held, and the panel gone before real timers come
    // back: a fade begun on held frames and left to real ones stalls the test files after it.
    jest.useFakeTimers();
    const { insets } = metrics;
    const { unmount } = render(
      <SafeAreaProvider metrics={metrics}>
        <PopupPanel visible title="Lektion" onRequestClose={() => undefined}>
          <Text>Matematik</Text>
        </PopupPanel>
      </SafeAreaProvider>,
    );
    expect(styleOf('popup-panel')).toMatchObject({
      bottom: 70 + insets.bottom,
      left: 40 + insets.left,
      right: 40 + insets.right,
    });
    unmount();
    jest.useRealTimers();
  });
});
