/*
 * Checks that the look follows the system's dark and contrast settings, down to the text colour
 * and the keys of Android's navigation bar. The change test captures the listeners registered with
 * the platform, calls them by hand, and reads the outcome from the rendered style and the
 * navigation-bar mock's last call.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Appearance, Platform, Text } from 'react-native';

import { palettes } from '../ui/theme';
import { LookProvider, lookFor, makeStyles } from './look';

const useStyles = makeStyles((c) => ({ text: { color: c.text, backgroundColor: c.background } }));

function Sample() {
  const styles = useStyles();
  return <Text style={styles.text}>Idag</Text>;
}

const colourOf = () => screen.getByText('Idag').props.style.color;

const navigationBar = (
  globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock } } } }
).expo.modules.ExpoNavigationBar;
/** The style Android's navigation-bar keys were last given (iOS has no such bar). */
const navigationKeys = () => navigationBar.setStyle.mock.calls.at(-1)?.[0];
/**
 * On iOS this gives undefined, which equals what navigationKeys() gives when setStyle was never
 * called, so one assertion serves both platforms.
 */
const onAndroid = (style: string) => (Platform.OS === 'android' ? style : undefined);

// More contrast outranks dark: both rows asking for it expect highContrast.
it.each([
  [{ dark: false, moreContrast: false }, 'default'],
  [{ dark: true, moreContrast: false }, 'dark'],
  [{ dark: false, moreContrast: true }, 'highContrast'],
  [{ dark: true, moreContrast: true }, 'highContrast'],
] as const)('the system asking %o gets the %s look', (appearance, look) => {
  expect(lookFor(appearance)).toBe(look);
});

describe('following the phone', () => {
  it('changes look (and Android’s navigation-bar keys) when the scheme or the contrast setting changes, and makes each sheet once', async () => {
    // Placeholders until rendering registers the real listeners; called earlier, they would do
    // nothing.
    let onScheme: Parameters<typeof Appearance.addChangeListener>[0] = () => {};
    let onContrast: (on: boolean) => void = () => {};
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
      onScheme = listener;
      return { remove: jest.fn() };
    });
    // The event name is ignored, so onContrast ends up as the last listener registered here,
    // whatever its event.
    (AccessibilityInfo.addEventListener as jest.Mock).mockImplementation((_event, listener) => {
      onContrast = listener;
      return { remove: jest.fn() };
    });

    render(
      <LookProvider>
        <Sample />
      </LookProvider>,
    );
    expect(colourOf()).toBe(palettes.default.text);
    expect(navigationKeys()).toBe(onAndroid('dark'));
    const brandSheet = screen.getByText('Idag').props.style;

    await act(async () => onScheme({ colorScheme: 'dark' }));
    expect(colourOf()).toBe(palettes.dark.text);
    expect(navigationKeys()).toBe(onAndroid('light'));
    // The scheme is still dark here, so this also shows contrast winning over it.
    await act(async () => onContrast(true));
    expect(colourOf()).toBe(palettes.highContrast.text);
    expect(navigationKeys()).toBe(onAndroid('dark'));
    await act(async () => {
      onContrast(false);
      onScheme({ colorScheme: 'light' });
    });
    // toBe compares identity: returning to the default look must give the very same style object,
    // not an equal copy.
    expect(screen.getByText('Idag').props.style).toBe(brandSheet);
    expect(navigationKeys()).toBe(onAndroid('dark'));
  });

  it('draws a fixed look when told to', () => {
    render(
      <LookProvider look="dark">
        <Sample />
      </LookProvider>,
    );
    expect(colourOf()).toBe(palettes.dark.text);
  });
});
