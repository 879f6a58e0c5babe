import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { StackNavigation } from '../platform/navigation/StackNavigation';
import { SafeAreaProvider, useSafeAreaInsets, type Metrics } from '../platform/safeArea';
import type { RouteRecord } from '../platform/navigation/types';
import type { AppStore } from '../state/store';
import { colors, sizes } from '../ui/theme';
import { createDefaultRouteStack } from '../navigation/stepRoutes';
import { MAIN_NAVIGATOR } from '../navigation/routeNames';
import { routeTable } from './routes';

export const navigationBarDefaults = {
  backgroundColor: colors.navBar,
  tintColor: colors.navTint,
  borderBottomColor: colors.navBorder,
};

function PlaceholderBar() {
  const { top } = useSafeAreaInsets();
  return <View style={[styles.bar, { height: sizes.navBarHeight + top }]} />;
}

/** The frame of the upcoming lessons screen without content, shown until the saved state is back. */
export function Placeholder() {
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
        <SafeAreaProvider metrics={this.props.safeArea}>
          {this.state.isLoading ? (
            <Placeholder />
          ) : (
            <StackNavigation
              navigatorUID={MAIN_NAVIGATOR}
              initialStack={this.state.defaultStack}
              routeTable={routeTable}
              defaults={navigationBarDefaults}
            />
          )}
          {this.props.overlay}
        </SafeAreaProvider>
      </Provider>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { height: sizes.navBarHeight, backgroundColor: colors.navBar },
  header: { height: sizes.dateHeaderHeight, backgroundColor: colors.dateHeader },
  body: { flex: 1, backgroundColor: colors.background },
});
