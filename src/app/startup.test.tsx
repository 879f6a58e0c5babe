/*
 * Runs the whole start-up with the registry's registration replaced by a recorder, then renders
 * each recorded root in turn and waits for the school list's title, so a name that is registered
 * but shows nothing fails too.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import { APP_NAME, startApp } from './startup';

// No backend here: the school list stays waiting.
jest.mock('../backend/schoolCatalogue', () => ({ loadSchools: jest.fn(() => new Promise(() => {})) }));

it('registers one root under the app\'s name and under "main", the name the generated native hosts start', async () => {
  jest.useFakeTimers(); // the clock's tick
  const roots = new Map<string, ComponentType>();
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provide) => {
    // Calling `provide` at once stores the component itself, ready to render below.
    roots.set(name, provide());
    return name;
  });

  startApp();

  expect([...roots.keys()].sort()).toEqual([APP_NAME, 'main'].sort());
  for (const name of [APP_NAME, 'main']) {
    const Root = roots.get(name)!;
    const view = render(<Root />);
    expect(await screen.findByText('Välj skola')).toBeTruthy();
    view.unmount();
  }
});
