import type { ViewStyle } from 'react-native';

import { isWeb } from './detection';

/**
 * Hides a view that stays mounted (its scroll places and built pages kept): on the web `visibility`
 * also takes it out of the tab order and the accessibility tree; phones have only opacity, so callers
 * also set `aria-hidden` and `pointerEvents="none"`.
 */
export const concealedStyle: ViewStyle = isWeb ? ({ visibility: 'hidden' } as ViewStyle) : { opacity: 0 };
