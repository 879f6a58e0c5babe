import { memo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useSafeAreaInsets } from '../safeArea';
import { TouchableBlock, TouchableButton } from '../TouchableButton';
import { useTitleFocus } from './screenFocus';
import type { RouteRecord } from './types';

/**
 * tintColor paints both the title and the back sign, so it has to be readable on backgroundColor.
 */
export interface NavigationBarDefaults {
  backgroundColor: string;
  tintColor: string;
  borderBottomColor: string;
}

/**
 * The height without the top inset. With an inset of 47 the bar is 55 + 47 = 102 high and padded
 * by 47, which leaves 55 for its row.
 */
export const NAVIGATION_BAR_HEIGHT = 55;

interface Props {
  title: string;
  canGoBack: boolean;
  onBack: () => void;
  right?: ReactNode;
  defaults: NavigationBarDefaults;
  /** The bar's screen is on top: its title takes the screen reader's focus. */
  onTop?: boolean;
  /** The title as a button. */
  titlePress?: { label: string; opens: () => RouteRecord };
  onTitlePress?: (route: RouteRecord) => void;
}

/** The bar's colour runs on behind the status bar; its content starts below it. */
export const NavigationBar = memo(function NavigationBar({
  title,
  canGoBack,
  onBack,
  right,
  defaults,
  onTop = false,
  titlePress,
  onTitlePress,
}: Props) {
  const insets = useSafeAreaInsets();
  const titleRef = useRef<Text>(null);
  useTitleFocus(titleRef, onTop, title);
  const heading = (
    <Text
      ref={titleRef}
      style={[styles.title, { color: defaults.tintColor }]}
      // Two lines in the bar's fixed height, for large text and narrow windows.
      numberOfLines={2}
      maxFontSizeMultiplier={1.3}
      role="heading"
      aria-level={1}
      testID="nav-title"
    >
      {title}
    </Text>
  );
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: defaults.backgroundColor,
          borderBottomColor: defaults.borderBottomColor,
          height: NAVIGATION_BAR_HEIGHT + insets.top,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="nav-bar"
    >
      <View style={styles.side}>
        {canGoBack ? (
          <TouchableButton
            onPress={onBack}
            style={backStyles().back}
            accessibilityLabel="Tillbaka"
            testID="nav-back"
          >
            <Text style={[backStyles().backText, { color: defaults.tintColor }]} maxFontSizeMultiplier={1.3}>
              ‹
            </Text>
          </TouchableButton>
        ) : null}
      </View>
      {/* The screen's one heading: the bar's buttons stay outside it. */}
      {titlePress ? (
        // Over the title, not inside it: the heading holds no control, and the target is the bar's height.
        <View style={styles.titleArea}>
          {heading}
          {/* The app's own touchable: the library's pressable would weigh on every first visit. */}
          <TouchableBlock
            style={StyleSheet.absoluteFill}
            onPress={() => onTitlePress?.(titlePress.opens())}
            accessibilityLabel={titlePress.label}
            testID="nav-title-button"
          />
        </View>
      ) : (
        heading
      )}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: NAVIGATION_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { width: 64, height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 8 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  titleArea: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
});

// Made when a bar first shows its back button: the first screen's bar has none.
let backSheet: { back: ViewStyle; backText: TextStyle } | undefined;
const backStyles = () =>
  (backSheet ??= StyleSheet.create({
    back: { height: NAVIGATION_BAR_HEIGHT, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center' },
    backText: { fontSize: 34, lineHeight: 38, fontWeight: '300' },
  }));
