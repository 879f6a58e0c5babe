/*
 * Checks what the error block and the smaller row beside old lessons say and offer for each kind
 * of failure. One table drives both: every kind is rendered in the two components, and the action
 * in its row decides which callback must be called. A last test covers the case without a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FailureKind } from '../state/retry';
import { RefusedTokenRow, ScheduleErrorBlock } from './ScheduleErrorBlock';

const SCREEN_TEXT = 'Vänligen testa en annan vecka';
const OFFLINE = 'Ingen internetanslutning';
/**
 * Every label the block can offer, so each test can also check that the other two are absent.
 */
const ACTIONS = ['Försök igen', 'Logga in igen', 'Välj igen'];

// What each failure says and offers: only a dead connection is called one, and only a login's
// refusal asks to log in.
describe.each<[FailureKind, string, string | null, string]>([
  ['offline', SCREEN_TEXT, OFFLINE, 'Försök igen'],
  ['failed', SCREEN_TEXT, null, 'Försök igen'],
  ['refused', 'Inloggningen gäller inte längre.', null, 'Logga in igen'],
  ['invalid', 'Schemavalet gäller inte längre.', null, 'Välj igen'],
])('a failure of kind %s', (kind, text, offlineLine, action) => {
  // True for 'refused' and 'invalid', the kinds whose way out is not a retry.
  const refusal = action !== 'Försök igen';

  it(`says "${text}" and offers "${action}" alone`, () => {
    const onRetry = jest.fn();
    const onLogInAgain = jest.fn();
    render(
      <ScheduleErrorBlock
        text={SCREEN_TEXT}
        failureKind={kind}
        onRetry={onRetry}
        onLogInAgain={onLogInAgain}
      />,
    );
    expect(screen.getByText('Problem att läsa schemat :(')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The screen's own advice (try again, another week) would not help a refused token.
    if (refusal) expect(screen.queryByText(SCREEN_TEXT)).toBeNull();
    expect(screen.queryByText(OFFLINE) !== null).toBe(offlineLine !== null);
    // Exactly one of the three actions may be on screen.
    for (const other of ACTIONS) expect(screen.queryByText(other) !== null).toBe(other === action);
    fireEvent.press(screen.getByText(action));
    // Both callbacks are counted, so a button wired to the wrong one fails here.
    expect(onLogInAgain).toHaveBeenCalledTimes(refusal ? 1 : 0);
    expect(onRetry).toHaveBeenCalledTimes(refusal ? 0 : 1);
  });

  it(`beside the lessons last read, ${refusal ? 'says why and offers the way back' : 'adds nothing'}`, () => {
    const onLogInAgain = jest.fn();
    render(<RefusedTokenRow failureKind={kind} onLogInAgain={onLogInAgain} />);
    // For 'offline' and 'failed' the row renders nothing, and the test ends here.
    if (!refusal) return expect(screen.toJSON()).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: action }));
    expect(onLogInAgain).toHaveBeenCalledTimes(1);
  });
});

it('with no failure, the row is not there', () => {
  // null is not a failure kind, so it is tested outside the table.
  render(<RefusedTokenRow failureKind={null} onLogInAgain={() => {}} />);
  expect(screen.toJSON()).toBeNull();
});
