import { memo, useEffect, useMemo, useState } from 'react';
import { makeStyles } from '../look';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useAppWidth } from '../appFrame';
import { useDispatch, useSelector } from 'react-redux';

import type { Screen } from './screenTypes';
import { backIntegration } from '../history';
import { clearInteractionHandle, createInteractionHandle } from '../interactions';
import { pop, popToIndex, setStack } from './actions';
import { makeNavigator } from './navigator';
import { NavigationBar, type NavigationBarDefaults } from './NavigationBar';
import type { NavigationState, Navigator, NavigatorState, RouteRecord } from './types';

const TRANSITION_MS = 250;

interface Props {
  navigatorUID: string;
  initialStack: RouteRecord[];
  routeTable: Record<string, Screen>;
  defaults: NavigationBarDefaults;
}

interface SceneProps {
  route: RouteRecord;
  position: number;
  screen: Screen;
  navigator: Navigator;
  defaults: NavigationBarDefaults;
  hidden: boolean;
  /** The top scene, or the one leaving it: hidden from assistive technology otherwise. */
  focused: boolean;
  translateX?: Animated.Value;
}

const Scene = memo(function Scene({
  route,
  position,
  screen: ScreenComponent,
  navigator,
  defaults,
  hidden,
  focused,
  translateX,
}: SceneProps) {
  const styles = useStyles();
  const bar = ScreenComponent.route.navigationBar;
  const title = typeof bar.title === 'function' ? bar.title(route.params) : bar.title;
  const props = { route, navigator };
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.scene,
        hidden ? styles.hidden : null,
        translateX ? { transform: [{ translateX }] } : null,
      ]}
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
          right={bar.renderRight?.(props)}
          defaults={defaults}
          onTop={focused}
        />
      ) : null}
      <View style={styles.body}>
        <ScreenComponent route={route} navigator={navigator} />
      </View>
    </Animated.View>
  );
});

interface Transition {
  kind: 'in' | 'out';
  /** The scene that moves: the new top when coming in, the old top when leaving. */
  key: string;
  /** A scene no longer on the stack that is drawn until the move ends. */
  leaving?: RouteRecord;
  /** The scene under the moving one. */
  underKey?: string;
  value: Animated.Value;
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
      value: new Animated.Value(0),
    };
  return {
    kind: 'in',
    key: newTop.key,
    underKey: oldTop.key,
    leaving: stillThere ? undefined : oldTop,
    value: new Animated.Value(width),
  };
}

/** One stack of screens driven by the Store: every route stays mounted, only the top is shown. */
export function StackNavigation({ navigatorUID, initialStack, routeTable, defaults }: Props) {
  const styles = useStyles();
  const dispatch = useDispatch();
  const { width } = useAppWidth();
  const navigatorState = useSelector(
    (state: { navigation: NavigationState }) => state.navigation.navigators[navigatorUID],
  ) as NavigatorState | undefined;
  const navigator = useMemo(() => makeNavigator(dispatch, navigatorUID), [dispatch, navigatorUID]);
  const [transition, setTransition] = useState<Transition | null>(null);
  const [seen, setSeen] = useState<NavigatorState | undefined>(undefined);

  // The move is worked out while rendering, so a leaving screen never drops out of the tree
  // for one render (it would be unmounted and mounted again, running its start-up twice).
  if (seen !== navigatorState) {
    setSeen(navigatorState);
    const next = seen && navigatorState ? transitionBetween(seen, navigatorState, width) : null;
    if (next) setTransition(next);
  }

  useEffect(() => {
    dispatch(setStack(navigatorUID, initialStack));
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

  useEffect(() => {
    if (!transition) return;
    const handle = createInteractionHandle();
    Animated.timing(transition.value, {
      toValue: transition.kind === 'in' ? 0 : width,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => {
      clearInteractionHandle(handle);
      setTransition((current) => (current === transition ? null : current));
    });
    return () => clearInteractionHandle(handle);
    // A move runs to its end with the width it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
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
        const screen = routeTable[route.routeName];
        if (!screen) return null;
        const moving = transition?.key === route.key;
        const visible = route.key === topKey || moving || transition?.underKey === route.key;
        return (
          <Scene
            key={route.key}
            route={route}
            position={position}
            screen={screen}
            navigator={navigator}
            defaults={defaults}
            hidden={!visible}
            focused={route.key === topKey}
            translateX={moving ? transition?.value : undefined}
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
