import { Text, View } from 'react-native';
import { useAppDispatch } from '../state/hooks';

import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import { platformSelect } from '../platform/detection';
import { push } from '../platform/navigation/actions';
import { useSafeAreaInsets } from '../platform/safeArea';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';

/**
 * The floating "?" over a screen's content; a second tap while support is on top is de-duplicated.
 * Screens put it first after their title, so Tab and the screen reader reach it before long lists.
 */
export function SupportButton() {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // Clear of the home indicator, the gesture bar and the rounded corners.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.floating, { right: EDGE + insets.right, bottom: EDGE + insets.bottom }]}
      pointerEvents="box-none"
      testID="support-frame"
    >
      <TouchableButton
        style={styles.button}
        accessibilityLabel="Support"
        testID="support-button"
        onPress={() => dispatch(push(MAIN_NAVIGATOR, getRoute('supportView')))}
      >
        <Text style={styles.text} maxFontSizeMultiplier={1.4}>
          ?
        </Text>
      </TouchableButton>
    </View>
  );
}

const EDGE = 20;

const useStyles = makeStyles((c) => ({
  floating: { position: 'absolute', zIndex: 1 },
  button: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: c.navBar,
    alignItems: 'center',
    justifyContent: 'center',
    ...platformSelect<object>({
      ios: {
        shadowColor: c.shadow,
        shadowOffset: { width: 0, height: 2 },
        shadowRadius: 4,
        shadowOpacity: 0.2,
      },
      android: { borderWidth: 1, borderColor: c.supportBorder },
      web: { boxShadow: `0px 2px 4px ${c.webShadow}` },
    }),
  },
  text: { color: c.navTint, fontSize: 25, textAlign: 'center' },
}));
