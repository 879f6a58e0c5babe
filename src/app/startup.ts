import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text } from 'react-native';

export function startApp(): void {
  registerRootComponent(() => createElement(Text, null, 'Välj skola'));
}
