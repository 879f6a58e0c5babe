/*
 * Shows the schedules as rows that can be opened, renamed or removed, with a button for adding one
 * more until the limit is reached. The connected container reads the store and passes only the
 * rows and four operations to a memoised view, so navigation changes do not redraw the list. The
 * container also watches an adding in progress while other screens cover it: coming back gives the
 * adding up, and a finished one replaces the stack's screens. Names being typed and the open edit
 * form are local to each row and reach the store only on saving.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { connect } from 'react-redux';

import { getTopRoute, isRouteNameOnTop } from '../navigation/stepRoutes';
import { showAlert } from '../platform/alert';
import { makeStyles, usePalette } from '../platform/look';
import { fieldStyle } from '../ui/fieldStyle';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { TouchableButton } from '../platform/TouchableButton';
import type { AppDispatch, RootState } from '../state/store';
import { useEndPadding } from '../ui/endPadding';
import { MAX_NAME_LENGTH, MAX_SCHEDULES, renameSchedule, selectIsAddingSchedule } from './scheduleList';
import { sameRows, selectScheduleRows, type ScheduleRow } from './scheduleRows';
import {
  giveUpAdding,
  goToSchedule,
  removeScheduleAndShow,
  showScheduleInUse,
  startAddingSchedule,
} from './scheduleOperations';
import { mySchedulesRoute } from './screenRoutes';

export const ADD_SCHEDULE_TEXT = 'Lägg till schema';
/**
 * Shown in place of the add button when the list is full. The number comes from the same constant
 * that hides the button, so the two cannot drift apart.
 */
export const FULL_NOTE = `Du kan ha högst ${MAX_SCHEDULES} scheman. Ta bort ett för att lägga till ett nytt.`;
export const NAME_FIELD_LABEL = 'Schemats namn';

/** The confirm before a schedule goes, naming it. */
export const removeQuestion = (name: string) => `Ta bort "${name}"?`;
export const REMOVE_NOTE = 'Schemat, dess sparade lektioner och inloggning tas bort från appen.';

/**
 * Only rows reaches the view. The other four values feed the container's effect, which compares
 * them with those of its previous run.
 */
const mapState = (state: RootState, { route }: ScreenProps) => ({
  rows: selectScheduleRows(state),
  adding: selectIsAddingSchedule(state),
  current: state.schedules.current,
  isActiveView: isRouteNameOnTop(state, route),
  topName: getTopRoute(state)?.routeName,
});

/**
 * Declared with dispatch alone, so react-redux does not call it again when the props change and
 * the functions keep their identity. The view's redraw check compares them by identity and would
 * let every update through otherwise.
 */
const mapDispatch = (dispatch: AppDispatch) => ({
  open: (id: string) => dispatch(goToSchedule(id)),
  add: () => dispatch(startAddingSchedule()),
  rename: (id: string, name: string) => void dispatch(renameSchedule({ id, name })),
  remove: (id: string) => dispatch(removeScheduleAndShow(id)),
  giveUp: () => dispatch(giveUpAdding()),
  showInUse: () => dispatch(showScheduleInUse()),
});

export interface MySchedulesViewProps {
  rows: ScheduleRow[];
  open: (id: string) => void;
  add: () => void;
  rename: (id: string, name: string) => void;
  remove: (id: string) => void;
}

/** The view draws again only when its rows or its operations change. */
export const shouldRedrawMySchedules = (prev: MySchedulesViewProps, next: MySchedulesViewProps): boolean =>
  !sameRows(prev.rows, next.rows) ||
  prev.open !== next.open ||
  prev.add !== next.add ||
  prev.rename !== next.rename ||
  prev.remove !== next.remove;

/**
 * Rows are keyed by schedule id, so an open edit form stays with its schedule when another row is
 * removed. Since each row holds its own state, several can be in editing at once.
 */
function ScheduleRowView({
  row,
  last,
  open,
  rename,
  remove,
}: { row: ScheduleRow; last: boolean } & Omit<MySchedulesViewProps, 'rows' | 'add'>) {
  const styles = useStyles();
  const palette = usePalette();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState(row.name);
  // Reached from both "Spara" and the keyboard's submit. The text goes out untrimmed, and a blank
  // one is allowed: it brings the default name back.
  const save = () => {
    rename(row.id, text);
    setEditing(false);
  };
  // Only the destructive button has a handler, so "Avbryt" closes the dialog and changes nothing.
  const confirmRemove = () =>
    showAlert(removeQuestion(row.name), REMOVE_NOTE, [
      { text: 'Avbryt', style: 'cancel' },
      { text: 'Ta bort', style: 'destructive', onPress: () => remove(row.id) },
    ]);
  return (
    <View style={[styles.item, last ? null : styles.separated]} testID={`schedule-${row.id}`}>
      {editing ? (
        <View style={styles.edit}>
          <Text style={styles.label} nativeID={`name-label-${row.id}`}>
            {NAME_FIELD_LABEL}
          </Text>
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={setText}
            onSubmitEditing={save}
            maxLength={MAX_NAME_LENGTH}
            autoFocus
            returnKeyType="done"
            accessibilityLabel={NAME_FIELD_LABEL}
            placeholder={row.name}
            placeholderTextColor={palette.muted}
          />
          <View style={styles.actions}>
            <TouchableButton style={styles.action} onPress={() => setEditing(false)}>
              <Text style={styles.actionText}>Avbryt</Text>
            </TouchableButton>
            <TouchableButton style={styles.action} onPress={save}>
              <Text style={[styles.actionText, styles.strong]}>Spara</Text>
            </TouchableButton>
          </View>
        </View>
      ) : (
        <>
          <TouchableButton
            style={styles.row}
            onPress={() => open(row.id)}
            accessibilityLabel={row.inUse ? `${row.name}, används nu` : row.name}
          >
            <Text style={styles.name}>{row.name}</Text>
            {row.inUse ? <Text style={styles.inUse}>Används nu ✓</Text> : null}
          </TouchableButton>
          <View style={styles.actions}>
            <TouchableButton
              style={styles.action}
              onPress={() => {
                // useState took the name only when the row was mounted. Without this line, a text
                // dropped with "Avbryt" or a name replaced since then would turn up in the field
                // the next time it opens.
                setText(row.name);
                setEditing(true);
              }}
              accessibilityLabel={`Byt namn på ${row.name}`}
            >
              <Text style={styles.actionText}>Byt namn</Text>
            </TouchableButton>
            <TouchableButton
              style={styles.action}
              onPress={confirmRemove}
              accessibilityLabel={`Ta bort ${row.name}`}
            >
              <Text style={[styles.actionText, styles.danger]}>Ta bort</Text>
            </TouchableButton>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The last row gets no separator. Below the rows stands either the add button or the note on the
 * limit, never both.
 */
function MySchedulesViewImpl({ rows, open, add, rename, remove }: MySchedulesViewProps) {
  const styles = useStyles();
  const end = useEndPadding(20);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, end]}
      testID="my-schedules-screen"
    >
      <View style={styles.group}>
        {rows.map((row, i) => (
          <ScheduleRowView
            key={row.id}
            row={row}
            last={i === rows.length - 1}
            open={open}
            rename={rename}
            remove={remove}
          />
        ))}
      </View>
      {rows.length < MAX_SCHEDULES ? (
        <TouchableButton style={styles.add} onPress={add}>
          <Text style={styles.addText}>{ADD_SCHEDULE_TEXT}</Text>
        </TouchableButton>
      ) : (
        <Text style={styles.note}>{FULL_NOTE}</Text>
      )}
    </ScrollView>
  );
}

/**
 * memo expects true when the props are equal, hence the negation. A prop added to the view must
 * also be added to shouldRedrawMySchedules, or a change in it alone will not be drawn.
 */
const MySchedulesView = memo(MySchedulesViewImpl, (prev, next) => !shouldRedrawMySchedules(prev, next));

type Props = ScreenProps & ReturnType<typeof mapState> & ReturnType<typeof mapDispatch>;

/**
 * The schedules, the one in use marked. Back here while adding one means the adding was given up;
 * once the new one has reached a schedule, its own screens take the place of those under this one.
 */
function MySchedulesContainer({
  rows,
  adding,
  current,
  isActiveView,
  topName,
  giveUp,
  showInUse,
  ...operations
}: Props) {
  // The values of the previous effect run, in a ref so that writing them causes no render. On
  // mount they equal the current ones, so a list that starts out on top does not count as one
  // returned to.
  const was = useRef({ adding, current, isActiveView });
  // The new schedule's today's screen may come a moment after its steps reached it.
  const added = useRef(false);
  // Two transitions matter. If the list comes back on top while adding is on, the adding is given
  // up. If adding goes off while the list is covered and the schedule in use is unchanged, the new
  // schedule is finished. Giving up also turns adding off, but with the list on top, so it is not
  // mistaken for a finish.
  useEffect(() => {
    const before = was.current;
    // Stored before the operations below are called, since they change the store and lead to
    // another run, which must compare against this one.
    was.current = { adding, current, isActiveView };
    if (adding && isActiveView && !before.isActiveView) giveUp();
    else if (before.adding && !adding && !isActiveView && current === before.current) added.current = true;
    // topName is a dependency because the screen may arrive in a later run. For example, adding
    // goes off with "schoolList" on top and only the flag is set; when "scheduleUpcoming" is
    // pushed, the effect runs again and gets here. Clearing the flag first makes this happen once
    // per added schedule.
    if (added.current && topName === 'scheduleUpcoming') {
      added.current = false;
      showInUse();
    }
  }, [adding, current, isActiveView, topName, giveUp, showInUse]);
  return (
    <MySchedulesView
      rows={rows}
      open={operations.open}
      add={operations.add}
      rename={operations.rename}
      remove={operations.remove}
    />
  );
}

/**
 * The route is attached to the connected component, so whoever holds the screen also has its route
 * definition.
 */
export const MySchedulesScreen = Object.assign(connect(mapState, mapDispatch)(MySchedulesContainer), {
  route: mySchedulesRoute,
});

/**
 * A const declared below the components that use it. This works because they call it while
 * rendering, after the module has run; a call at the top level above this line would throw.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.groupedBackground },
  content: { paddingVertical: 20 },
  group: { backgroundColor: c.background },
  item: { paddingHorizontal: 15, paddingVertical: 6, backgroundColor: c.background },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.separator },
  row: { minHeight: 44, justifyContent: 'center', paddingVertical: 6 },
  name: { fontSize: 16, color: c.text },
  inUse: { fontSize: 14, color: c.action, marginTop: 2, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  actionText: { fontSize: 15, color: c.action },
  strong: { fontWeight: 'bold' },
  danger: { color: c.error },
  edit: { paddingVertical: 6 },
  label: { color: c.text, fontSize: 15, marginBottom: 5 },
  field: fieldStyle(c),
  add: { marginTop: 24, marginHorizontal: 15, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  addText: { fontSize: 16, color: c.action, fontWeight: 'bold' },
  note: { marginTop: 20, marginHorizontal: 20, fontSize: 13, color: c.muted, textAlign: 'center' },
}));
