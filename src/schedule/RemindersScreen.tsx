/*
 * Shows and changes the settings for lesson reminders and for notices of schedule changes.
 * Selectors turn the store into props, including a text saying how far ahead reminders are
 * planned, and the view sends each press back as a dispatched operation. Turning something on
 * returns a promise with the permission's answer; meanwhile the switches concerned are disabled,
 * and a refusal becomes a message below them. The switches take their values from the store, so
 * they move only once the store has changed. On Android the screen also asks how precise alarms
 * are and offers to allow exact ones.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { Spinner } from '../ui/Spinner';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { remindersRoute } from './screenRoutes';
import { notifications } from '../platform/notifications';
import type { AlarmPrecision } from '../platform/notifications.types';
import { isAndroid } from '../platform/detection';
import { dayjs } from '../state/dates';
import { createLastValueSelector } from '../state/selectors';
import type { AppDispatch, RootState } from '../state/store';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles, usePalette } from '../platform/look';
import {
  chooseReminderMinutes,
  PERMISSION_MESSAGES,
  turnOffReminders,
  turnOnReminders,
} from './reminderOperations';
import {
  REMINDER_MINUTES,
  remindersSummary,
  selectReminders,
  type ReminderMinutes,
} from './reminderSettings';
import { planAllReminders, plannedUntil } from './reminderPlan';
import { remindersOfSchedules, replanReminders } from './reminderSync';
import { scheduleName } from '../schedules/scheduleNames';
import { longDayText } from './todayView';
import { selectAnnounceChanges } from './changeMarks';
import { turnOffChangeNotices, turnOnChangeNotices } from './changeOperations';
import { useEndPadding } from '../ui/endPadding';

/**
 * Chosen once, when the module loads, from what the platform's notifications can do.
 */
export const WHERE_REMINDERS_COME = notifications.onlyWhileOpen
  ? 'I webbläsaren kommer påminnelserna bara medan dagvik är öppet i en flik. Stänger du sidan kommer inga påminnelser.'
  : 'Påminnelserna gäller lektionerna i de veckor som har laddats i appen och kommer även när appen är stängd.';

export const WHERE_CHANGES_COME = notifications.onlyWhileOpen
  ? 'Ändringar i dagens och morgondagens lektioner meddelas när schemat laddas om, i webbläsaren bara när en flik med dagvik är öppen.'
  : 'Ändringar i dagens och morgondagens lektioner meddelas när schemat laddas om, även i bakgrunden så ofta telefonen tillåter.';

/**
 * Used both as the visible title and as the switch's accessibility label, so the two cannot drift
 * apart.
 */
const CHANGES_SETTING = 'Meddela ändringar i schemat';

export const INEXACT_NOTE =
  'Android låter inte dagvik ställa exakta alarm, så en påminnelse kan komma några minuter sent.';
export const ALLOW_EXACT = 'Tillåt exakta påminnelser';
/**
 * Also shown when no week has been loaded, since the plan is empty then too.
 */
export const NOTHING_PLANNED =
  'Inga påminnelser är planerade: de veckor som har laddats har inga kommande lektioner.';

/** "Påminnelser är planerade till och med fredag 8 januari", or that none is. */
export const plannedUntilText = (day: ReturnType<typeof plannedUntil>): string =>
  day ? `Påminnelser är planerade till och med ${longDayText(day)}.` : NOTHING_PLANNED;

// What the reminders sync plans, read again only when its inputs or the day change.
const selectPlannedUntilText = createLastValueSelector(
  [(state: RootState) => state.schedules.list, (state: RootState) => state.time.now],
  (list, now) => {
    // With reminders off in every schedule there is nothing to plan, so the work below is skipped.
    // The view hides the line in that case as well, through anyEnabled.
    if (!list.some((schedule) => schedule.reminders.enabled)) return '';
    // Built with the sync's own functions from the same list, so that the text follows what is
    // really planned and not a second calculation.
    const plan = planAllReminders(remindersOfSchedules(list), dayjs(now).valueOf());
    // list[0] exists here: the check above has already returned for an empty list.
    return plannedUntilText(plannedUntil(plan, list[0].reminders.minutesBefore));
  },
);

/**
 * What one switch row needs. selectSwitches compares these three fields by hand, so a field added
 * here must be added to that comparison too, or a change in it alone would never reach the screen.
 */
export interface ReminderSwitch {
  id: string;
  name: string;
  enabled: boolean;
}

// One switch per schedule, kept while no name or setting changed: answers loading redraw nothing.
const selectSwitches = (() => {
  // Kept between calls, so one array can be handed out again and again.
  let last: ReminderSwitch[] = [];
  // The list changes whenever anything in a schedule does, loaded answers included, and each
  // change makes new row objects even if their contents are equal.
  const select = createLastValueSelector([(state: RootState) => state.schedules.list], (list) =>
    list.map((schedule) => ({
      id: schedule.id,
      name: scheduleName(schedule),
      enabled: schedule.reminders.enabled,
    })),
  );
  return (state: RootState): ReminderSwitch[] => {
    const next = select(state);
    // The lengths are compared first, so last[i] is read only where a row exists. If a schedule is
    // added, 1 against 2 fails at once and the new rows are taken.
    const same =
      next.length === last.length &&
      next.every(
        (row, i) => row.id === last[i].id && row.name === last[i].name && row.enabled === last[i].enabled,
      );
    // Handing back the old array matters because connect compares props by reference: a new array
    // with equal rows would still redraw the view.
    if (!same) last = next;
    return last;
  };
})();

/**
 * enabled and minutesBefore come from selectReminders and serve the single switch and the lead
 * time, while anyEnabled looks across all schedules and decides whether the planned day and the
 * alarm note are shown.
 */
const mapState = (state: RootState) => ({
  ...selectReminders(state),
  anyEnabled: state.schedules.list.some((schedule) => schedule.reminders.enabled),
  switches: selectSwitches(state),
  announce: selectAnnounceChanges(state),
  plannedText: selectPlannedUntilText(state),
});

/** How precisely reminders come, asked again each time they are turned on. */
function usePrecision(enabled: boolean): [AlarmPrecision, (p: AlarmPrecision) => void] {
  // Starts as 'exact' so that the note does not flash up before the platform has answered.
  const [precision, setPrecision] = useState<AlarmPrecision>('exact');
  useEffect(() => {
    // While reminders are off nothing is asked, and the last answer is simply kept.
    if (!enabled) return;
    // Guards against a late answer: once the cleanup has run, after unmounting or a change of
    // enabled, the result is dropped.
    let live = true;
    // The catch stands before the then, so a failed question counts as 'exact' and shows no note.
    void notifications
      .alarmPrecision()
      .catch(() => 'exact' as const)
      .then((answer) => {
        if (live) setPrecision(answer);
      });
    return () => {
      live = false;
    };
  }, [enabled]);
  // The setter is handed out too, so that the answer to a request for exact alarms can be stored
  // without asking a second time.
  return [precision, setPrecision];
}

const mapDispatch = (dispatch: AppDispatch) => ({
  // The undefined leaves the operation's second parameter at its default, so that id lands in the
  // third place. Without an id the call names no particular schedule.
  turnOn: (minutes: ReminderMinutes, id?: string) => dispatch(turnOnReminders(minutes, undefined, id)),
  turnOff: (id?: string) => dispatch(turnOffReminders(id)),
  choose: (minutes: ReminderMinutes) => dispatch(chooseReminderMinutes(minutes)),
  turnOnChanges: () => dispatch(turnOnChangeNotices()),
  turnOffChanges: () => dispatch(turnOffChangeNotices()),
});

/**
 * Derived from the two map functions, so a prop added there is typed in the view without being
 * declared twice.
 */
type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

/** The setting "Påminnelser före lektioner": on or off, and how many minutes before. */
function RemindersView({
  enabled,
  anyEnabled,
  switches,
  minutesBefore,
  announce,
  plannedText,
  turnOn,
  turnOff,
  choose,
  turnOnChanges,
  turnOffChanges,
}: Props) {
  const styles = useStyles();
  const palette = usePalette();
  // The schedule whose switch waits for the permission's answer; '' for the one switch of a single schedule.
  const [askingFor, setAskingFor] = useState<string | null>(null);
  // True while any reminder switch waits. It disables them all, so two permission questions cannot
  // overlap.
  const asking = askingFor !== null;
  const [message, setMessage] = useState('');
  // Given anyEnabled, so the question is asked when the first schedule is turned on, and not again
  // for a second one while the first is still on.
  const [precision, setPrecision] = usePrecision(anyEnabled);
  const end = useEndPadding(20);

  // A failed request counts as 'inexact', the opposite of the fallback in usePrecision: the note
  // and the button stay, and the user can try again.
  const allowExact = () =>
    void notifications
      .requestExactAlarms()
      .catch(() => 'inexact' as const)
      .then((answer) => {
        setPrecision(answer);
        // Reminders set while alarms were inexact come on time only once set again.
        if (answer === 'exact') replanReminders();
      });
  // Kept apart from askingFor and message, so waiting for change notices does not lock the
  // reminder switches, and each message appears under its own setting.
  const [askingChanges, setAskingChanges] = useState(false);
  const [changesMessage, setChangesMessage] = useState('');

  // Turning off needs no permission and finishes at once. Turning on waits for the answer, and any
  // result other than 'on' is a key into PERMISSION_MESSAGES.
  const onToggleChanges = (on: boolean) => {
    setChangesMessage('');
    if (!on) {
      turnOffChanges();
      return;
    }
    setAskingChanges(true);
    void turnOnChanges().then((result) => {
      setAskingChanges(false);
      if (result !== 'on') setChangesMessage(PERMISSION_MESSAGES[result]);
    });
  };

  // The id is given only by the rows shown for several schedules; the single switch leaves it out.
  // An old message is cleared first, so a refusal from an earlier try does not linger beside a new
  // one.
  const onToggle = (on: boolean, id?: string) => {
    setMessage('');
    if (!on) {
      turnOff(id);
      return;
    }
    // Set before the request starts, so the switches are already disabled and the spinner shown
    // while the permission question is open.
    setAskingFor(id ?? '');
    // The lead time now shown goes along, so turning on keeps the chosen minutes.
    void turnOn(minutesBefore, id).then((result) => {
      setAskingFor(null);
      if (result !== 'on') setMessage(PERMISSION_MESSAGES[result]);
    });
  };
  // With one schedule its name would tell nothing, so a single unnamed switch is shown. From two
  // on, each schedule has its own row.
  const several = switches.length > 1;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, end]} testID="reminders-screen">
      {several ? (
        <>
          <Text style={[styles.section, styles.first]}>Påminnelser före lektioner</Text>
          <View style={styles.group}>
            {switches.map((row, i) => {
              // The name is part of the label, so a screen reader can tell the switches apart.
              const label = `Påminnelser för ${row.name}`;
              // Only the row that was pressed shows the spinner, although all of them are disabled
              // meanwhile.
              const waiting = askingFor === row.id;
              return (
                <View
                  key={row.id}
                  style={[styles.row, i < switches.length - 1 ? styles.separated : null]}
                  testID={`reminders-${row.id}`}
                >
                  <View style={styles.texts}>
                    <Text style={styles.title}>{row.name}</Text>
                    <Text style={styles.subtitle}>
                      {remindersSummary({ enabled: row.enabled, minutesBefore })}
                    </Text>
                  </View>
                  {waiting ? <Spinner size="small" label="Väntar på svar" /> : null}
                  <Switch
                    value={row.enabled}
                    onValueChange={(on) => onToggle(on, row.id)}
                    disabled={asking}
                    accessibilityState={{ checked: row.enabled, disabled: asking }}
                    accessibilityLabel={label}
                    trackColor={{ true: palette.accent, false: palette.switchTrackOff }}
                  />
                </View>
              );
            })}
          </View>
        </>
      ) : (
        <View style={styles.group}>
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={styles.title}>Påminnelser före lektioner</Text>
              <Text style={styles.subtitle}>{remindersSummary({ enabled, minutesBefore })}</Text>
            </View>
            {asking ? <Spinner size="small" label="Väntar på svar" /> : null}
            <Switch
              value={enabled}
              onValueChange={(on) => onToggle(on)}
              disabled={asking}
              accessibilityState={{ checked: enabled, disabled: asking }}
              accessibilityLabel="Påminnelser före lektioner"
              trackColor={{ true: palette.accent, false: palette.switchTrackOff }}
            />
          </View>
        </View>
      )}
      {message !== '' ? (
        <Text style={styles.error} role="alert" accessibilityLiveRegion="assertive">
          {message}
        </Text>
      ) : null}

      <Text style={styles.section}>Hur långt före</Text>
      <View style={styles.group} role="radiogroup" accessibilityLabel="Hur långt före">
        {REMINDER_MINUTES.map((minutes, i) => {
          // The check mark is rendered in every row and only made transparent when unchecked, so
          // choosing another time does not shift the layout.
          const checked = minutes === minutesBefore;
          return (
            <Pressable
              key={minutes}
              style={[styles.row, i < REMINDER_MINUTES.length - 1 ? styles.separated : null]}
              onPress={() => choose(minutes)}
              role="radio"
              accessibilityRole="radio"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={`${minutes} minuter före`}
            >
              <Text style={styles.title}>{`${minutes} min`}</Text>
              <Text style={[styles.check, checked ? null : styles.unchecked]}>✓</Text>
            </Pressable>
          );
        })}
      </View>
      {anyEnabled && plannedText !== '' ? (
        <Text style={styles.planned} testID="reminders-planned">
          {plannedText}
        </Text>
      ) : null}
      {anyEnabled && isAndroid && precision === 'inexact' ? (
        <View style={styles.inexact}>
          <Text style={styles.inexactText}>{INEXACT_NOTE}</Text>
          <TouchableButton style={styles.allow} onPress={allowExact}>
            <Text style={styles.allowText}>{ALLOW_EXACT}</Text>
          </TouchableButton>
        </View>
      ) : null}
      <Text style={styles.note}>{WHERE_REMINDERS_COME}</Text>

      <View style={[styles.group, styles.later]}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text style={styles.title}>{CHANGES_SETTING}</Text>
            <Text style={styles.subtitle}>{announce ? 'På' : 'Av'}</Text>
          </View>
          {askingChanges ? <Spinner size="small" label="Väntar på svar" /> : null}
          <Switch
            value={announce}
            onValueChange={onToggleChanges}
            disabled={askingChanges}
            accessibilityState={{ checked: announce, disabled: askingChanges }}
            accessibilityLabel={CHANGES_SETTING}
            trackColor={{ true: palette.accent, false: palette.switchTrackOff }}
          />
        </View>
      </View>
      {changesMessage !== '' ? (
        <Text style={styles.error} role="alert" accessibilityLiveRegion="assertive">
          {changesMessage}
        </Text>
      ) : null}
      <Text style={styles.note}>{WHERE_CHANGES_COME}</Text>
    </ScrollView>
  );
}

/**
 * The route is attached to the connected component itself, so whoever imports the screen gets both
 * in one value.
 */
export const RemindersScreen = Object.assign(connect(mapState, mapDispatch)(RemindersView), {
  route: remindersRoute,
});

/**
 * Declared after the view that uses it, which works because the hook is first called at render
 * time, when the whole module has run.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.groupedBackground },
  content: { paddingVertical: 20 },
  group: { backgroundColor: c.background },
  later: { marginTop: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 15,
    backgroundColor: c.background,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.separator },
  texts: { flex: 1 },
  title: { flex: 1, fontSize: 16, color: c.text },
  subtitle: { fontSize: 14, color: c.muted, marginTop: 2 },
  first: { marginTop: 0 },
  section: { marginTop: 24, marginBottom: 6, marginHorizontal: 15, fontSize: 13, color: c.muted },
  check: { fontSize: 18, color: c.action, fontWeight: 'bold' },
  unchecked: { opacity: 0 },
  error: { marginTop: 12, marginHorizontal: 15, fontSize: 14, color: c.error },
  note: { marginTop: 20, marginHorizontal: 20, fontSize: 13, color: c.muted, textAlign: 'center' },
  planned: { marginTop: 20, marginHorizontal: 15, fontSize: 14, color: c.text },
  inexact: { marginTop: 16, marginHorizontal: 15 },
  inexactText: { fontSize: 14, color: c.text },
  allow: { marginTop: 8, minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  allowText: { fontSize: 16, color: c.action },
}));
