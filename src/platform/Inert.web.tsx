// The browser's `inert`: the subtree leaves the tab order, takes no clicks and is not read, without
// any change of style (which would restyle every element under it).
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert.types';

export type { InertProps } from './Inert.types';

export function Inert({ inert, style, children }: InertProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands out the element itself as a View's ref.
    const node = view.current as unknown as { inert?: boolean; contains?(other: unknown): boolean } | null;
    if (!node || !('inert' in node)) return;
    node.inert = inert;
    const active = (globalThis as { document?: { activeElement?: { blur?(): void } } }).document
      ?.activeElement;
    if (inert && active && node.contains?.(active)) active.blur?.();
  }, [inert]);
  return (
    <View ref={view} style={style} aria-hidden={inert}>
      {children}
    </View>
  );
}
