import { memo, useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { makeStyles } from '../look';
import { StyleSheet, View } from 'react-native';

import { useAppWidth } from '../appFrame';
import { useDispatch, useSelector } from 'react-redux';

import type { ScreenEntry } from './screenTypes';
import { backIntegration } from '../history';
import { runWhenIdle } from '../idle';
import { clearInteractionHandle, createInteractionHandle } from '../interactions';
import { pop, popToIndex, push, setStack } from './actions';
import { useScreen } from './lazyScreen';
import { makeNavigator } from './navigator';
import { NavigationBar, type NavigationBarDefaults } from './NavigationBar';
import { SlideView } from './SlideView';
import { SLIDE_MS, type Slide } from './SlideView.types';
import type { NavigationState, Navigator, NavigatorState, RouteRecord } from './types';

/** What a scene shows while its screen's code loads; `retry` is given once the load failed. */
export type RenderLoading = (retry: (() => void) | null) => ReactNode;

interface Props {
  navigatorUID: string;
  /** The stack the navigator opens on; left out where the Store holds it before the first render. */
  initialStack?: RouteRecord[];
  routeTable: Record<string, ScreenEntry>;
  defaults: NavigationBarDefaults;
  renderLoading?: RenderLoading;
}

interface SceneProps {
  route: RouteRecord;
  position: number;
  entry: ScreenEntry;
  navigator: Navigator;
  defaults: NavigationBarDefaults;
  hidden: boolean;
  /** The top scene, or the one leaving it: hidden from assistive technology otherwise. */
  focused: boolean;
  slide?: Slide;
  renderLoading?: RenderLoading;
  onTitlePress: (route: RouteRecord) => void;
}

const Scene = memo(function Scene({
  route,
  position,
  entry,
  navigator,
  defaults,
  hidden,
  focused,
  slide,
  renderLoading,
  onTitlePress,
}: SceneProps) {
  const styles = useStyles();
  const { screen: ScreenComponent, failed, retry } = useScreen(entry);
  // The screen's own configuration once its code is there; until then the entry's.
  const bar = (ScreenComponent ?? entry).route.navigationBar;
  // A title changed in place (the stack of another schedule) follows with its screen's deferred content.
  const title = useDeferredValue(typeof bar.title === 'function' ? bar.title(route.params) : bar.title);
  const props = { route, navigator };
  return (
    <SlideView
      style={[StyleSheet.absoluteFill, styles.scene, hidden ? styles.hidden : null]}
      slide={slide}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      testID={focused ? 'scene-top' : undefined}
    >
      {bar.visible ? (
        <NavigationBar
          title={title}
          canGoBack={position > 0}
          onBack={navigator.pop}
          right={ScreenComponent ? bar.renderRight?.(props) : null}
          titlePress={ScreenComponent ? bar.titlePress : undefined}
          onTitlePress={onTitlePress}
          defaults={defaults}
          onTop={focused}
        />
      ) : null}
      <View style={styles.body}>
        {ScreenComponent ? (
          <ScreenComponent route={route} navigator={navigator} />
        ) : (
          renderLoading?.(failed ? retry : null)
        )}
      </View>
    </SlideView>
  );
});

interface Transition {
  /** The scene that moves: the new top when coming in, the old top when leaving. */
  key: string;
  /** A scene no longer on the stack that is drawn until the move ends. */
  leaving?: RouteRecord;
  /** The scene under the moving one. */
  underKey?: string;
  /** Whether the moving scene leaves over the one under it (a pop) or comes in (a push). */
  kind: 'in' | 'out';
  slide: Slide;
}

function transitionBetween(before: NavigatorState, after: NavigatorState, width: number): Transition | null {
  const oldTop = before.routes[before.index];
  const newTop = after.routes[after.index];
  if (!oldTop || !newTop || oldTop.key === newTop.key) return null;
  const stillThere = after.routes.some((r) => r.key === oldTop.key);
  const wasThere = before.routes.some((r) => r.key === newTop.key);
  if (wasThere)
    return {
      kind: 'out',
      key: oldTop.key,
      leaving: oldTop,
      underKey: newTop.key,
      slide: { from: 0, to: width },
    };
  return {
    kind: 'in',
    key: newTop.key,
    underKey: oldTop.key,
    leaving: stillThere ? undefined : oldTop,
    slide: { from: width, to: 0 },
  };
}

const COVERED_MOUNT_MS = 500;

/** One stack of screens driven by the Store: every route stays mounted, only the top is shown. */
export function StackNavigation({ navigatorUID, initialStack, routeTable, defaults, renderLoading }: Props) {
  const styles = useStyles();
  const dispatch = useDispatch();
  const { width } = useAppWidth();
  const navigatorState = useSelector(
    (state: { navigation: NavigationState }) => state.navigation.navigators[navigatorUID],
  ) as NavigatorState | undefined;
  const navigator = useMemo(() => makeNavigator(dispatch, navigatorUID), [dispatch, navigatorUID]);
  const onTitlePress = useCallback(
    (route: RouteRecord) => void dispatch(push(navigatorUID, route)),
    [dispatch, navigatorUID],
  );
  const [transition, setTransition] = useState<Transition | null>(null);
  const [seen, setSeen] = useState<NavigatorState | undefined>(navigatorState);
  // The covered screens of the stack the navigator opens on mount once the top one is drawn: the
  // first frame waits only for the screen the user sees.
  const [coveredMounted, setCoveredMounted] = useState(
    () => (navigatorState?.routes ?? initialStack ?? []).length <= 1,
  );
  useEffect(() => {
    if (coveredMounted) return;
    const task = runWhenIdle(() => setCoveredMounted(true), COVERED_MOUNT_MS);
    return () => task.cancel();
    // Once, for the stack the navigator opens on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The move is worked out while rendering, so a leaving screen never drops out of the tree
  // for one render (it would be unmounted and mounted again, running its start-up twice).
  if (seen !== navigatorState) {
    setSeen(navigatorState);
    const next = seen && navigatorState ? transitionBetween(seen, navigatorState, width) : null;
    if (next) setTransition(next);
  }

  useEffect(() => {
    if (initialStack) dispatch(setStack(navigatorUID, initialStack));
    return backIntegration.start(
      () => dispatch(pop(navigatorUID)),
      (depth) => dispatch(popToIndex(navigatorUID, depth)),
    );
    // The initial stack is read once, when the navigator opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, navigatorUID]);

  useEffect(() => {
    if (navigatorState) backIntegration.setDepth(navigatorState.index);
  }, [navigatorState]);

  // The move holds off delayed work for its length, on the app's own clock: the end of an animation
  // is not reported alike everywhere (a hidden page, a test's fake timers).
  useEffect(() => {
    if (!transition) return;
    const handle = createInteractionHandle();
    const end = setTimeout(() => {
      clearInteractionHandle(handle);
      setTransition((current) => (current === transition ? null : current));
    }, SLIDE_MS);
    return () => {
      clearTimeout(end);
      clearInteractionHandle(handle);
    };
  }, [transition]);

  if (!navigatorState) return <View style={styles.root} />;

  const topKey = navigatorState.routes[navigatorState.index]?.key;
  const scenes: Array<{ route: RouteRecord; position: number }> = navigatorState.routes.map(
    (route, position) => ({
      route,
      position,
    }),
  );
  const leaving = transition?.leaving;
  if (leaving && !scenes.some((s) => s.route.key === leaving.key)) {
    const at = transition.kind === 'out' ? scenes.length : Math.max(0, scenes.length - 1);
    scenes.splice(at, 0, { route: leaving, position: transition.kind === 'out' ? scenes.length : at });
  }

  return (
    <View style={styles.root}>
      {scenes.map(({ route, position }) => {
        const entry = routeTable[route.routeName];
        if (!entry) return null;
        const moving = transition?.key === route.key;
        const visible = route.key === topKey || moving || transition?.underKey === route.key;
        if (!visible && !coveredMounted) return null;
        return (
          <Scene
            key={route.key}
            route={route}
            position={position}
            entry={entry}
            navigator={navigator}
            defaults={defaults}
            hidden={!visible}
            focused={route.key === topKey}
            slide={moving ? transition?.slide : undefined}
            renderLoading={renderLoading}
            onTitlePress={onTitlePress}
          />
        );
      })}
    </View>
  );
}

const useStyles = makeStyles((c) => ({
  root: { flex: 1, overflow: 'hidden', backgroundColor: c.background },
  scene: { backgroundColor: c.background },
  hidden: { display: 'none' },
  body: { flex: 1 },
}));
