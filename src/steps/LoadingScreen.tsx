import { isAppActive } from '../platform/appState';
import { Component, memo } from 'react';
import { Text, View } from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import { getTopRoute } from '../navigation/stepRoutes';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { loadingRoute } from './screenRoutes';
import { selectStepAt, selectFailureKind, selectHasError, selectNeedLoad } from '../backend/backendSlice';
import { goNext, loadData } from '../backend/stepFlow';
import type { AppDispatch, RootState } from '../state/store';
import { createScreenStart } from '../ui/screenStart';
import { RetryNotice } from '../ui/RetryNotice';
import { SupportButton } from '../ui/SupportButton';
import { useRowStyles } from './rowStyles';

const indexOf = (route: ScreenProps['route']): number =>
  typeof route.params.index === 'number' ? route.params.index : 1;

function mapState(state: RootState, { route }: ScreenProps) {
  const n = indexOf(route);
  const hasError = selectHasError(state, n - 1);
  // This very route, not only one of the same name: a leaving loading screen must not move on.
  const isTop = getTopRoute(state)?.key === route.key;
  return {
    hasError,
    offline: selectFailureKind(state, n - 1) === 'offline',
    data: selectStepAt(state, n),
    isTop,
    // A failed load comes back by itself, after growing pauses, while this screen is on top.
    shouldRetry: isTop && hasError && selectNeedLoad(state, n - 1, isAppActive()),
  };
}

function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const n = indexOf(route);
  return {
    load: () => void dispatch(loadData(n)),
    goNext: () => dispatch(goNext()),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

interface LoadingViewProps {
  hasError: boolean;
  offline: boolean;
  onRetry: () => void;
}

const LoadingView = memo(function LoadingView({ hasError, offline, onRetry }: LoadingViewProps) {
  const rowStyles = useRowStyles();
  return (
    <View style={rowStyles.centred}>
      <SupportButton />
      {hasError ? (
        <>
          <Text style={rowStyles.notice}>Det gick inte att hämta ditt val :(</Text>
          <RetryNotice offline={offline} onRetry={onRetry} />
        </>
      ) : (
        <Spinner />
      )}
    </View>
  );
});

class LoadingContainer extends Component<Props> {
  private loadStarted = false;
  // Its own load once shown, also after an earlier failure of the same steps; then only a retry
  // that is still due when it runs.
  private readonly screenStart = createScreenStart(() => ({
    shouldLoad: !this.props.data && (!this.loadStarted || this.props.shouldRetry),
    load: () => {
      this.loadStarted = true;
      this.props.load();
    },
  }));

  override componentDidMount() {
    // A cached answer that has no screen of its own is shown here too: it is already present, so
    // the change from absent to present that moves on would never come.
    if (this.props.data) {
      if (this.props.isTop) this.props.goNext();
    } else {
      this.screenStart.start();
    }
  }

  override componentDidUpdate(prev: Props) {
    // Also while covered: the flow decides by whatever screen is on top then.
    if (this.props.data && !prev.data) this.props.goNext();
    this.screenStart.update();
  }

  override componentWillUnmount() {
    this.screenStart.dispose();
  }

  private readonly onRetry = () => {
    if (!this.props.data) this.props.load();
  };

  override render() {
    return <LoadingView hasError={this.props.hasError} offline={this.props.offline} onRetry={this.onRetry} />;
  }
}

export const LoadingScreen = Object.assign(connect(mapState, mapDispatch)(LoadingContainer), {
  route: loadingRoute,
});
