import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

interface Props {
  size?: 'small' | 'large';
  /** What a screen reader says; "Laddar" unless the wait is for something else. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one loading spinner, in the bar's colour. */
export function Spinner({ size = 'large', label = 'Laddar', style, testID }: Props) {
  return (
    <ActivityIndicator
      style={style}
      size={size}
      color={colors.navBar}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
