import { fireEvent, screen } from '@testing-library/react-native';

import { getRoute } from '../navigation/routeNames';
import { notifications } from '../platform/notifications';
import type { MemoryNotifications } from '../platform/notifications.memory';
import { makeStore } from '../testing/store';
import { renderScreen, settle } from '../testing/screenHarness';
import { PERMISSION_MESSAGES } from './reminderOperations';
import { RemindersScreen, WHERE_REMINDERS_COME } from './RemindersScreen';

const phone = notifications as MemoryNotifications;

function open() {
  const store = makeStore({ persistence: false });
  renderScreen(RemindersScreen, store, getRoute('reminderSettings'));
  return store;
}

const toggle = () => screen.getByLabelText('Påminnelser före lektioner');
const isOn = () => toggle().props.accessibilityState?.checked;

describe('the reminders setting on a phone', () => {
  afterEach(() => {
    phone.answer = 'granted';
  });

  it('is off by default, says reminders come with the app closed, and keeps a chosen lead time', () => {
    const store = open();
    expect(isOn()).toBe(false);
    expect(screen.getByText(WHERE_REMINDERS_COME)).toBeTruthy();
    expect(WHERE_REMINDERS_COME).toMatch(/även när appen är stängd/);
    fireEvent.press(screen.getByLabelText('15 minuter före'));
    expect(store.getState().reminders).toEqual({ enabled: false, minutesBefore: 15 });
  });

  it.each([
    ['allowed', 'granted', true, null],
    ['refused', 'denied', false, PERMISSION_MESSAGES.denied],
  ] as const)('notifications %s: on %s, message %s', async (_, answer, enabled, message) => {
    phone.answer = answer;
    const store = open();
    fireEvent(toggle(), 'valueChange', true);
    await settle();
    expect(store.getState().reminders.enabled).toBe(enabled);
    expect(isOn()).toBe(enabled);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.getByText('10 min före varje lektion')).toBeTruthy();
  });
});

describe('the change notices setting', () => {
  const changesToggle = () => screen.getByLabelText('Meddela ändringar i schemat');
  afterEach(() => {
    phone.answer = 'granted';
  });

  it.each([
    ['allowed', 'granted', true],
    ['refused', 'denied', false],
  ] as const)('is off by default; notifications %s: on %s', async (_, answer, on) => {
    phone.answer = answer;
    const store = open();
    expect(changesToggle().props.accessibilityState?.checked).toBe(false);
    fireEvent(changesToggle(), 'valueChange', true);
    await settle();
    expect(store.getState().changes.announce).toBe(on);
    expect(changesToggle().props.accessibilityState?.checked).toBe(on);
    if (!on) expect(screen.getByText(PERMISSION_MESSAGES.denied)).toBeTruthy();
    // Off again at once, without asking.
    fireEvent(changesToggle(), 'valueChange', false);
    expect(store.getState().changes.announce).toBe(false);
  });
});
