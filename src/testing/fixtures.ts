// A realistic login flow as the backend slice holds it, for tests of code that reads or saves the slice.
// The password sits in every `qs` that the backend client copies the query into.
import { backendReducer, type BackendState } from '../backend/backendSlice';
import { mapStepsToKey } from '../backend/stepKeys';
import { createLoadedBackend, createLoadingBackendError, createSetSteps } from '../backend/backendSlice';
import type { Step } from '../backend/types';

export const fixturePassword = 'hemligt lösen 123!';
export const fixtureUsername = 'anna.andersson';

export const loginSchool: Step = {
  uid: '7demo',
  id: 7,
  handler: 'demo',
  next: '/start',
  name: 'Demoskolan',
  nameLowerCase: 'demoskolan',
  displayTitle: 'Demoskolan',
  city: 'Uppsala',
  region: 'Uppsala län',
};

/** The backend asks for the user's account; its qs is the query that produced it. */
export const loginAnswer: Step = {
  type: 'login',
  next: '/login',
  displayTitle: 'Logga in',
  qs: { id: 7, flow: 'login' },
};

/** What the login screen commits: the login step with the credentials laid into its qs. */
export const userLoginAnswer: Step = {
  ...loginAnswer,
  qs: { ...loginAnswer.qs, username: fixtureUsername, password: fixturePassword },
};

const queryWithPassword = { id: 7, flow: 'login', username: fixtureUsername, password: fixturePassword };

/** A pupil with two schedules is asked which one; each item carries its own qs as well. */
export const scheduleChoiceAnswer: Step = {
  type: 'choice',
  next: '/pick',
  name: 'schema',
  titlename: 'schemanamn',
  displayTitle: 'Välj schema',
  qs: { ...queryWithPassword },
  choices: [
    {
      title: 'Anna Andersson',
      value: 'anna',
      displayTitle: 'Anna Andersson',
      titleLowerCase: 'anna andersson',
      qs: { ...queryWithPassword, role: 'pupil' },
    },
    {
      title: 'Klass 9A',
      value: '9a',
      displayTitle: 'Klass 9A',
      titleLowerCase: 'klass 9a',
      qs: { ...queryWithPassword, role: 'class' },
    },
  ],
};

export const scheduleChoicePick: Step = scheduleChoiceAnswer.choices![0];

export const tokenAnswer: Step = {
  type: 'token',
  token: 'tok-7demo-anna',
  displayTitle: 'Anna Andersson',
  week: 12,
  qs: { ...queryWithPassword, schema: 'anna', schemanamn: 'Anna Andersson' },
};

export const scheduleAnswer: Step = {
  type: 'schedule',
  supportsWeek: true,
  week: 12,
  qs: { ...tokenAnswer.qs, token: JSON.stringify(tokenAnswer.token), week: 12 },
  itemsByDay: [
    [
      {
        startMinute: 495,
        endMinute: 555,
        startTime: '08:15',
        endTime: '09:15',
        text: 'Matematik\nSal 12',
        column: 0,
        columnSpan: 1,
        numOfColumns: 1,
        backgroundColor: '#4EADA6',
        darkBackgroundColor: '#2E7D77',
        textColor: '#fff',
      },
    ],
    [],
    [],
    [],
    [],
  ],
};

/** School, login answer, user's login answer, schedule choice, pick, token answer, schedule answer. */
export const loginFlowSteps: Step[] = [
  loginSchool,
  loginAnswer,
  userLoginAnswer,
  scheduleChoiceAnswer,
  scheduleChoicePick,
  tokenAnswer,
  scheduleAnswer,
];

/** The slice after the user went through the flow: each backend answer also cached in `data`, one failure. */
export function loginFlowBackendState(): BackendState {
  let state = backendReducer(undefined, createSetSteps(loginFlowSteps));
  let time = 1766400000000;
  // Positions 2 and 4 are the user's answers; the others came from the backend.
  for (const i of [1, 3, 5, 6]) {
    const key = mapStepsToKey(loginFlowSteps.slice(0, i));
    time += 1000;
    state = backendReducer(state, { ...createLoadedBackend(loginFlowSteps[i], i, key), time });
  }
  const otherWeek = mapStepsToKey([...loginFlowSteps.slice(0, 5), { ...tokenAnswer, week: 13 }]);
  return backendReducer(state, { ...createLoadingBackendError(otherWeek, { status: 0 }), time: time + 1000 });
}
