import { Component } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { AppFrame } from '../platform/appFrame';
import { LookProvider, makeStyles, usePalette, type Palette } from '../platform/look';
import { setStack } from '../platform/navigation/actions';
import { loadedScreen, loadScreens } from '../platform/navigation/lazyScreen';
import type { NavigationBarDefaults } from '../platform/navigation/NavigationBar';
import { StackNavigation, type RenderLoading } from '../platform/navigation/StackNavigation';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from '../platform/safeArea';
import type { ScreenEntry } from '../platform/navigation/screenTypes';
import type { RouteRecord } from '../platform/navigation/types';
import type { AppStore } from '../state/store';
import { ScreenLoading } from '../ui/ScreenLoading';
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

const renderLoading: RenderLoading = (retry) => <ScreenLoading onRetry={retry} />;

/** The root sets the stack in the Store before the navigator's first render. */
function MainStack() {
  return (
    <StackNavigation
      navigatorUID={MAIN_NAVIGATOR}
      routeTable={routeTable}
      defaults={navigationBarDefaultsFor(usePalette())}
      renderLoading={renderLoading}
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
}

const entriesOf = (stack: RouteRecord[]) =>
  stack.map((route) => (routeTable as Record<string, ScreenEntry | undefined>)[route.routeName]);

export class AppRoot extends Component<Props, State> {
  state: State;
  private unsubscribe: (() => void) | null = null;
  private unmounted = false;

  constructor(props: Props) {
    super(props);
    // The saved state is often back before the first render: the stack is then drawn in it.
    this.state = { isLoading: !this.openStack() };
  }

  componentDidMount() {
    if (!this.state.isLoading) return;
    this.unsubscribe = this.props.store.subscribe(this.onStoreChange);
    // The saved state may be back before the first mount; waiting for the next change
    // (at worst the clock's tick, 10 s away) would leave a blank frame on screen.
    this.onStoreChange();
  }

  componentWillUnmount() {
    this.unmounted = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /**
   * Sets the navigator's stack from the saved state once it is back and the code of its screens is
   * there; says whether it did. The stack is in the Store before the navigator's first render.
   */
  private openStack(): boolean {
    const { store } = this.props;
    if (!store.getState().persist.hasRehydrated) return false;
    const stack: RouteRecord[] = createDefaultRouteStack(store.getState());
    const entries = entriesOf(stack);
    if (!entries.every((entry) => entry && loadedScreen(entry))) return false;
    store.dispatch(setStack(MAIN_NAVIGATOR, stack));
    return true;
  }

  private onStoreChange = () => {
    const { store } = this.props;
    if (!this.state.isLoading || !store.getState().persist.hasRehydrated) return;
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.openWhenLoaded();
  };

  /** The placeholder stays while the code of the saved screens loads; a failed load shows in its scene. */
  private async openWhenLoaded() {
    while (!this.openStack()) {
      const loaded = await loadScreens(entriesOf(createDefaultRouteStack(this.props.store.getState()))).then(
        () => true,
        () => false,
      );
      if (this.unmounted) return;
      if (!loaded) {
        this.props.store.dispatch(
          setStack(MAIN_NAVIGATOR, createDefaultRouteStack(this.props.store.getState())),
        );
        break;
      }
    }
    this.setState({ isLoading: false });
  }

  render() {
    return (
      <Provider store={this.props.store}>
        <LookProvider look={this.props.look}>
          <SafeAreaProvider metrics={this.props.safeArea}>
            <AppFrame>{this.state.isLoading ? <Placeholder /> : <MainStack />}</AppFrame>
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
