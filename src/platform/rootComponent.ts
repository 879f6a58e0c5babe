// Registers the app's root with the host: on phones through Expo's package as a whole.
import type { ComponentType } from 'react';
import { registerRootComponent as register } from 'expo';

/** A phone's host asks for the root by itself; `whenReady` only shapes the web's first frame. */
export function registerRootComponent(component: ComponentType, _whenReady?: Promise<unknown>): void {
  register(component);
}
