import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from '../platform/look';

interface Props {
  size?: 'small' | 'large';
  /** What a screen reader says; "Laddar" unless the wait is for something else. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The one loading spinner, in the brand colour. */
export function Spinner({ size = 'large', label = 'Laddar', style, testID }: Props) {
  return (
    <ActivityIndicator
      style={style}
      size={size}
      color={usePalette().accent}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}
