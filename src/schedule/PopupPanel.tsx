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
  onRequestClose: () => void;
  title: string;
  headerTextColor?: string;
  headerBackgroundColor?: string;
  children?: ReactNode;
}

const FADE_MS = 300;
const DIMMED = 0.8;

/**
 * A panel sliding in over a dimmed screen; the back key and "Stäng" close it. Its opener calls
 * `noteOpener` with the press, so that the screen reader goes back there once the panel has gone.
 */
export function PopupPanel({
  visible,
  onRequestClose,
  title,
  headerTextColor,
  headerBackgroundColor,
  children,
}: PopupPanelProps) {
  const styles = useStyles();
  const palette = usePalette();
  headerTextColor ??= palette.navTint;
  headerBackgroundColor ??= palette.navBar;
  const insets = useSafeAreaInsets();
  const { sideInset } = useAppWidth();
  const [opacity] = useState(() => new Animated.Value(0));
  // Stays true while the backdrop fades out after `visible` went false.
  const [isVisible, setIsVisible] = useState(visible);
  if (visible && !isVisible) setIsVisible(true);
  useFocusBackToOpener(visible || isVisible);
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
    fade.start(({ finished }) => {
      if (finished && !visible) setIsVisible(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);

  useEffect(() => {
    if (!visible) return undefined;
    return registerBackHandler(() => {
      close.current();
      return true;
    });
  }, [visible]);

  if (!visible && !isVisible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]} />
      <Modal
        transparent
        animationType="slide"
        visible={visible}
        onRequestClose={onRequestClose}
        aria-label={title}
      >
        <View
          style={[
            styles.panel,
            // Clear of the home indicator and the rounded corners.
            {
              bottom: PANEL_BOTTOM + insets.bottom,
              left: PANEL_SIDE + insets.left + sideInset,
              right: PANEL_SIDE + insets.right + sideInset,
            },
          ]}
          accessibilityViewIsModal
          testID="popup-panel"
        >
          <View style={[styles.header, { backgroundColor: headerBackgroundColor }]}>
            <Text style={[styles.title, { color: headerTextColor }]} numberOfLines={1}>
              {title}
            </Text>
            <TouchableButton style={styles.close} onPress={onRequestClose}>
              <Text style={[styles.closeText, { color: headerTextColor }]}>Stäng</Text>
            </TouchableButton>
          </View>
          <View style={styles.content}>{children}</View>
        </View>
      </Modal>
    </View>
  );
}

const PANEL_SIDE = 40;
const PANEL_BOTTOM = 70;

const useStyles = makeStyles((c) => ({
  backdrop: { backgroundColor: c.backdrop },
  panel: {
    position: 'absolute',
    // Below the tallest status bar and the navigation bar.
    top: 120,
    backgroundColor: c.background,
    borderRadius: 3,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15, minHeight: 50 },
  title: { flex: 1, fontSize: 20 },
  close: { paddingHorizontal: 15, paddingVertical: 15 },
  closeText: { fontSize: 16 },
  content: { flex: 1 },
}));
