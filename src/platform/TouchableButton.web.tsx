// The browser's touchable: react-native-web draws the button role as a native <button>, which the
// browser itself presses with a click, Enter or the space bar; dimmed while pressed.
import { useCallback, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TouchableBlockProps, TouchableButtonProps, TouchableTabProps } from './TouchableButton.types';

export type { TouchableBlockProps, TouchableButtonProps, TouchableTabProps } from './TouchableButton.types';

const isPressKey = (key: string) => key === 'Enter' || key === ' ' || key === 'Spacebar';

export function TouchableButton({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
}: TouchableButtonProps) {
  const [pressed, setPressed] = useState(false);
  const onClick = useCallback(
    (event: MouseEvent) => {
      // The nearest touchable takes the click; with Alt held it is the browser's.
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    [onPress],
  );
  const down = useCallback(() => setPressed(true), []);
  const up = useCallback(() => setPressed(false), []);
  const keyDown = useCallback((event: KeyboardEvent) => isPressKey(event.key) && setPressed(true), []);
  const events = {
    onClick,
    onPointerDown: down,
    onPointerUp: up,
    onPointerCancel: up,
    onPointerLeave: up,
    onKeyDown: keyDown,
    onKeyUp: up,
    onBlur: up,
  };
  return (
    <View
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      tabIndex={0}
      style={pressed ? styles.pressed : styles.active}
      {...(events as object)}
    >
      <View style={style}>{children}</View>
    </View>
  );
}

/**
 * A native <button> laid out as the block itself. It listens for nothing but the click: a touch that
 * turns into a scroll of the page around it costs no work, and the browser drops its click.
 */
export function TouchableBlock({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
}: TouchableBlockProps) {
  const onClick = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress(event);
    },
    [onPress],
  );
  return (
    <View
      role="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      tabIndex={0}
      style={[styles.active, style]}
      {...({ onClick } as object)}
    >
      {children}
    </View>
  );
}

/**
 * A tab the browser focuses and clicks, with Enter and the space bar pressed here (a tab is no
 * <button>). No hover, focus or press state: a tap draws nothing but the selection it makes.
 */
export function TouchableTab({ onPress, selected, style, children, accessibilityLabel }: TouchableTabProps) {
  const onClick = useCallback(
    (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) onPress();
    },
    [onPress],
  );
  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      if (!isPressKey(event.key)) return;
      // The space bar would scroll the page as well.
      event.preventDefault();
      onPress();
    },
    [onPress],
  );
  return (
    <View
      role="tab"
      aria-selected={selected}
      accessibilityLabel={accessibilityLabel}
      tabIndex={0}
      style={[styles.active, style]}
      {...({ onClick, onKeyDown } as object)}
    >
      {children}
    </View>
  );
}

// No double-tap zoom to wait for before a tap counts.
const active = { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle;
const styles = StyleSheet.create({ active, pressed: { ...active, opacity: 0.7 } });
