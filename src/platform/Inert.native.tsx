// The phones have no `inert`: presses are turned off and both screen readers skip the subtree.
import { View } from 'react-native';

import type { InertProps } from './Inert.types';

export type { InertProps } from './Inert.types';

export function Inert({ inert, style, children }: InertProps) {
  return (
    <View
      style={style}
      pointerEvents={inert ? 'none' : 'auto'}
      accessibilityElementsHidden={inert}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}
