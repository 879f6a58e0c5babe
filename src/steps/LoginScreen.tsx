/*
 * Shows the username and password form for one login step and sends the credentials as a trial
 * before the flow moves on. The step is read from the store by the route's index; start() builds
 * an answer from it, dispatches the trial, and hands the very same answer to goTo only if the
 * trial succeeds. A failure becomes an alert and leaves the fields filled. Credentials live in
 * component state until they are sent as part of the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { loginRoute } from './screenRoutes';
import { selectStepAt } from '../backend/backendSlice';
import { pickChoice, tryFetchNext } from '../backend/stepFlow';
import type { Step } from '../backend/types';
import { showAlert } from '../platform/alert';
import { selectSelectedSchool } from '../schools/schoolState';
import type { AppDispatch, RootState } from '../state/store';
import { SupportButton } from '../ui/SupportButton';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { fieldStyle } from '../ui/fieldStyle';
import { EMPTY_FIELDS_MESSAGE, failureStatus, LOGIN_ERROR_TITLE, loginErrorMessage } from './loginMessages';
import { useEndPadding } from '../ui/endPadding';

/**
 * A missing or non-numeric index falls back to 1, the step right after the first.
 */
const indexOf = (route: ScreenProps['route']): number =>
  typeof route.params.index === 'number' ? route.params.index : 1;

/** The user's answer: the login step itself, its query carrying the credentials exactly as typed. */
export function buildLoginAnswer(step: Step | null, username: string, password: string): Step {
  // A null step still gives a usable object, one that holds nothing but the query.
  const base = step ?? {};
  // The spreads copy, so the step held by the store is not changed. The credentials come last and
  // win over keys of the same name: { realm: 'elev' } becomes { realm: 'elev', username, password
  // }.
  return { ...base, qs: { ...(base.qs ?? {}), username, password } };
}

function mapState(state: RootState, { route }: ScreenProps) {
  return {
    data: selectStepAt(state, indexOf(route)),
    school: selectSelectedSchool(state),
  };
}

/**
 * The trial is made from step n, while the answer takes place n + 1: for a login step at 1 the
 * answer becomes step 2. Dispatching the trial returns a promise, which start() waits on.
 */
function mapDispatch(dispatch: AppDispatch, { route }: ScreenProps) {
  const n = indexOf(route);
  return {
    login: (answer: Step) => dispatch(tryFetchNext(answer, n)),
    goTo: (answer: Step) => dispatch(pickChoice(answer, n + 1)),
  };
}

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

/** The user name handed over by "Logga in igen", when the screen was opened for that. */
const usernameParam = (route: ScreenProps['route']): string | null =>
  typeof route.params.username === 'string' ? route.params.username : null;

function Login({ data, school, login, goTo, route }: Props) {
  const styles = useStyles();
  const end = useEndPadding();
  const given = usernameParam(route);
  // The initial value counts only for the first drawing; a name handed over later comes in through
  // the comparison below.
  const [username, setUsername] = useState(given ?? '');
  const [password, setPassword] = useState('');
  // Asked to log in again while the screen was still in the stack: the name comes back, the
  // refused password goes (state adjusted while drawing, as React recommends for a changed prop).
  const [lastGiven, setLastGiven] = useState(given);
  // lastGiven must be updated along with the fields, or the comparison would stay true and the
  // component would draw without end. When the name changes to null, what the user has typed
  // stays.
  if (given !== lastGiven) {
    setLastGiven(given);
    if (given !== null) {
      setUsername(given);
      setPassword('');
    }
  }
  const [isLoggingIn, setIsLoggingIn] = useState(false);
  // Shown instead of asking the school's system, which would only answer "wrong password".
  const [missingFields, setMissingFields] = useState(false);
  // A ref and not state: the promise callback must read the current value, not the one from the
  // drawing it was created in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false on a living screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The failure is never logged: the request it describes carried the password.
  const start = () => {
    // Only the check trims the name, and the password is not trimmed at all: '  ' as a name is
    // refused, while a password of spaces is sent.
    if (username.trim() === '' || password === '') {
      setMissingFields(true);
      return;
    }
    setMissingFields(false);
    // Built once per trial, so the answer stored later is the one that was tried, even if a field
    // was edited in between.
    const answer = buildLoginAnswer(data, username, password);
    // Both handlers go into one then(), so an error thrown by the success handler is not reported
    // to the user as a failed login.
    login(answer).then(
      () => {
        setIsLoggingIn(false);
        // Going back while the trial ran leaves the flow where the user took it.
        if (mounted.current) goTo(answer);
      },
      (failure: unknown) => {
        // A failure can be anything thrown, so it is first reduced to a status: 403 gives the
        // wrong-credentials text, and a value without a status the general one.
        showAlert(LOGIN_ERROR_TITLE, loginErrorMessage(failureStatus(failure)), [{ text: 'OK' }]);
        setIsLoggingIn(false);
      },
    );
    // Safe to set after the call, since promise handlers run only once this function has finished:
    // the reset to false cannot come before this line.
    setIsLoggingIn(true);
  };

  // With taps persisted as "handled", the first tap on the button counts while the keyboard is
  // open, instead of only closing the keyboard.
  return (
    <View style={styles.screen}>
      <SupportButton />
      <ScrollView contentContainerStyle={[styles.column, end]} keyboardShouldPersistTaps="handled">
        <Text style={styles.intro}>{`Logga in på ${school?.name ?? ''} för att se ditt schema`}</Text>
        <Text style={styles.label}>Användarnamn</Text>
        <TextInput
          style={styles.field}
          value={username}
          onChangeText={(text) => {
            // Typing in either field clears the message, although the other field may still be
            // empty; the next start checks both again.
            setUsername(text);
            setMissingFields(false);
          }}
          autoCorrect={false}
          autoCapitalize="none"
          // Password managers and the phones' autofill fill the account in by these.
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          accessibilityLabel="Användarnamn"
        />
        <Text style={styles.label}>Lösenord</Text>
        <TextInput
          style={styles.field}
          value={password}
          onChangeText={(text) => {
            setPassword(text);
            setMissingFields(false);
          }}
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={start}
          accessibilityLabel="Lösenord"
        />
        {missingFields ? (
          <Text style={styles.missing} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {EMPTY_FIELDS_MESSAGE}
          </Text>
        ) : null}
        {isLoggingIn ? (
          <Spinner style={styles.indicator} />
        ) : (
          <TouchableButton style={styles.button} onPress={start}>
            <Text style={styles.buttonText}>Logga in</Text>
          </TouchableButton>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The route definition travels on the connected component, so the screen and its navigation bar
 * title can be read from one export.
 */
export const LoginScreen = Object.assign(connect(mapState, mapDispatch)(Login), { route: loginRoute });

/**
 * The indicator has the button's height of 46 and its top margin of 25, so swapping one for the
 * other does not move the layout.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  column: { padding: 20 },
  intro: { color: c.muted, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  label: { color: c.text, fontSize: 15, marginTop: 10, marginBottom: 5 },
  field: fieldStyle(c),
  missing: { color: c.error, fontSize: 15, marginTop: 15 },
  indicator: { marginTop: 25, height: 46 },
  button: {
    marginTop: 25,
    height: 46,
    borderRadius: 5,
    backgroundColor: c.navBar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: c.navTint, fontSize: 17 },
}));
