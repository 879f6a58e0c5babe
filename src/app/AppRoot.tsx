import { Component } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { AppFrame } from '../platform/appFrame';
import { LookProvider, makeStyles, usePalette, type Palette } from '../platform/look';
import type { NavigationBarDefaults } from '../platform/navigation/NavigationBar';
import { StackNavigation } from '../platform/navigation/StackNavigation';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from '../platform/safeArea';
import type { RouteRecord } from '../platform/navigation/types';
import type { AppStore } from '../state/store';
import { colors, sizes, type LookName } from '../ui/theme';
import { createDefaultRouteStack } from '../navigation/stepRoutes';
import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { routeTable } from './routes';

const barDefaults = new WeakMap<Palette, NavigationBarDefaults>();

/** The navigation bar's colours in a look; the same record each time, so the bar need not redraw. */
export function navigationBarDefaultsFor(palette: Palette): NavigationBarDefaults {
  let defaults = barDefaults.get(palette);
  if (!defaults) {
    defaults = {
      backgroundColor: palette.navBar,
      tintColor: palette.navTint,
      borderBottomColor: palette.navBorder,
    };
    barDefaults.set(palette, defaults);
  }
  return defaults;
}

/** The bar's colours in the brand's look. */
export const navigationBarDefaults = navigationBarDefaultsFor(colors);

function MainStack({ initialStack }: { initialStack: RouteRecord[] }) {
  return (
    <StackNavigation
      navigatorUID={MAIN_NAVIGATOR}
      initialStack={initialStack}
      routeTable={routeTable}
      defaults={navigationBarDefaultsFor(usePalette())}
    />
  );
}

function PlaceholderBar() {
  const { top } = useSafeAreaInsets();
  const styles = useStyles();
  return <View style={[styles.bar, { height: sizes.navBarHeight + top }]} />;
}

/** The frame of the upcoming lessons screen without content, shown until the saved state is back. */
export function Placeholder() {
  const styles = useStyles();
  return (
    <View style={styles.root} testID="app-placeholder">
      <PlaceholderBar />
      <View style={styles.header} />
      <View style={styles.body} />
    </View>
  );
}

interface Props {
  store: AppStore;
  /** Drawn once at the root, above every screen (the web's dialog host). */
  overlay?: React.ReactNode;
  /** The window's safe area, where a test stands in for the window. */
  safeArea?: Metrics;
  /** A fixed look in place of the system's (tests). */
  look?: LookName;
}
interface State {
  isLoading: boolean;
  defaultStack: RouteRecord[];
}

export class AppRoot extends Component<Props, State> {
  state: State = { isLoading: true, defaultStack: [] };
  private unsubscribe: (() => void) | null = null;

  componentDidMount() {
    this.unsubscribe = this.props.store.subscribe(this.onStoreChange);
    // The saved state may be back before the first mount; waiting for the next change
    // (at worst the clock's tick, 10 s away) would leave a blank frame on screen.
    this.onStoreChange();
  }

  componentWillUnmount() {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private onStoreChange = () => {
    if (!this.state.isLoading || !this.props.store.getState().persist.hasRehydrated) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.setState({ isLoading: false, defaultStack: createDefaultRouteStack(this.props.store.getState()) });
  };

  render() {
    return (
      <Provider store={this.props.store}>
        <LookProvider look={this.props.look}>
          <SafeAreaProvider metrics={this.props.safeArea}>
            <AppFrame>
              {this.state.isLoading ? <Placeholder /> : <MainStack initialStack={this.state.defaultStack} />}
            </AppFrame>
            {this.props.overlay}
          </SafeAreaProvider>
        </LookProvider>
      </Provider>
    );
  }
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  bar: { height: sizes.navBarHeight, backgroundColor: c.navBar },
  header: { height: sizes.dateHeaderHeight, backgroundColor: c.dateHeader },
  body: { flex: 1, backgroundColor: c.background },
}));
