/*
 * Draws a modal panel with a titled header over a backdrop that fades separately from the panel's
 * slide. The owner holds the open state through `visible`; the panel only asks to be closed. Local
 * state outlives `visible` by the length of the fade, so the backdrop can finish before everything
 * is unmounted. The back key is handled only while the panel is open.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';

import { useAppWidth } from '../platform/appFrame';
import { registerBackHandler } from '../platform/backKey';
import { useFocusBackToOpener } from '../platform/screenReader';
import { useSafeAreaInsets } from '../platform/safeArea';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles, usePalette } from '../platform/look';

export interface PopupPanelProps {
  visible: boolean;
  /**
   * Called by the close button, the modal itself and the back handler. Nothing closes until the
   * owner sets `visible` to false.
   */
  onRequestClose: () => void;
  title: string;
  /** A smaller line above the title (a lesson's day). */
  overline?: string;
  /** The panel only as high as its content needs, at most down to its usual bottom. */
  fitContent?: boolean;
  headerTextColor?: string;
  headerBackgroundColor?: string;
  children?: ReactNode;
}

const FADE_MS = 300;
/**
 * The backdrop's opacity when fully shown, not the panel's.
 */
const DIMMED = 0.8;

/**
 * A panel sliding in over a dimmed screen; the back key and "Stäng" close it. Its opener calls
 * `noteOpener` with the press, so that the screen reader goes back there once the panel has gone.
 */
export function PopupPanel({
  visible,
  onRequestClose,
  title,
  overline,
  fitContent = false,
  headerTextColor,
  headerBackgroundColor,
  children,
}: PopupPanelProps) {
  const styles = useStyles();
  const palette = usePalette();
  // Filled in here rather than in the parameter list, since the defaults come from a hook.
  headerTextColor ??= palette.navTint;
  headerBackgroundColor ??= palette.navBar;
  const insets = useSafeAreaInsets();
  const { sideInset } = useAppWidth();
  const [opacity] = useState(() => new Animated.Value(0));
  // Stays true while the backdrop fades out after `visible` went false.
  const [isVisible, setIsVisible] = useState(visible);
  // Set during render, so React renders again at once with the new state; the `!isVisible` check
  // keeps this from looping.
  if (visible && !isVisible) setIsVisible(true);
  useFocusBackToOpener(visible || isVisible);
  // Holds the newest callback, so the back handler can stay registered for the whole opening while
  // the owner passes a new function on each render.
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  });

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? DIMMED : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    // A stopped fade reports `finished` as false. Reopening halfway through the fade-out therefore
    // leaves `isVisible` true, and the new fade climbs from the opacity reached so far.
    fade.start(({ finished }) => {
      if (finished && !visible) setIsVisible(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  // Registered when the panel opens; the function returned by the registration is the cleanup, run
  // on closing or unmounting.
  useEffect(() => {
    if (!visible) return undefined;
    return registerBackHandler(() => {
      close.current();
      return true;
    });
  }, [visible]);

  // Must stay below the hooks, which have to run in the same order on every render. During the
  // fade-out the wrapper is still drawn, but lets touches through to the screen.
  if (!visible && !isVisible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]} />
      <Modal
        transparent
        animationType="slide"
        visible={visible}
        onRequestClose={onRequestClose}
        aria-label={overline ? `${overline}, ${title}` : title}
      >
        <View
          style={[
            styles.area,
            // Clear of the home indicator and the rounded corners.
            {
              bottom: PANEL_BOTTOM + insets.bottom,
              left: PANEL_SIDE + insets.left + sideInset,
              right: PANEL_SIDE + insets.right + sideInset,
            },
          ]}
          pointerEvents="box-none"
          testID="popup-panel"
        >
          <View style={[styles.panel, fitContent ? styles.fitted : styles.filled]} accessibilityViewIsModal>
            <View style={[styles.header, { backgroundColor: headerBackgroundColor }]}>
              <View style={styles.titles}>
                {overline ? (
                  <Text style={[styles.overline, { color: headerTextColor }]} numberOfLines={1}>
                    {overline}
                  </Text>
                ) : null}
                <Text style={[styles.title, { color: headerTextColor }]} numberOfLines={1}>
                  {title}
                </Text>
              </View>
              <TouchableButton style={styles.close} onPress={onRequestClose}>
                <Text style={[styles.closeText, { color: headerTextColor }]}>Stäng</Text>
              </TouchableButton>
            </View>
            <View style={fitContent ? styles.fittedContent : styles.content}>{children}</View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Margins added to the safe area's insets: with a bottom inset of 34 the panel's area ends 104
 * above the screen's bottom.
 */
const PANEL_SIDE = 40;
const PANEL_BOTTOM = 70;

/**
 * `area` fixes the top and bottom limits; `filled` takes all of that height, while `fitted` grows
 * with its content and stops at 100% of it.
 */
const useStyles = makeStyles((c) => ({
  backdrop: { backgroundColor: c.backdrop },
  // Below the tallest status bar and the navigation bar.
  area: { position: 'absolute', top: 120 },
  panel: { backgroundColor: c.background, borderRadius: 3, overflow: 'hidden' },
  filled: { flex: 1 },
  fitted: { maxHeight: '100%', flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, minHeight: 50 },
  titles: { flex: 1, paddingVertical: 6 },
  overline: { fontSize: 14 },
  title: { fontSize: 20 },
  close: { paddingHorizontal: 15, paddingVertical: 15 },
  closeText: { fontSize: 16 },
  content: { flex: 1 },
  fittedContent: { flexShrink: 1 },
}));
