/*
 * Draws the support screen, a scrolling list of rows with a note beneath, and carries out what the
 * rows offer. Presses take two paths: clearing data and opening the reminder or schedule screens
 * go through props that dispatch to the Store, while rating, mail, the privacy policy and the ad
 * options call functions of this module. Two rows depend on conditions: rating needs a store page
 * in the settings, and the ad row waits for the consent library's answer. The exported component
 * is the connected view with its route configuration attached.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { connect } from 'react-redux';

import { adPrivacy } from '../platform/AdBanner';
import { getRoute, MAIN_NAVIGATOR } from '../navigation/routeNames';
import type { ScreenProps } from '../platform/navigation/screenTypes';
import { supportRoute } from './screenRoutes';
import { showAlert } from '../platform/alert';
import { openLink } from '../platform/links';
import { push } from '../platform/navigation/actions';
import { settings } from '../platform/settings';
import { remindersSummary, selectReminders } from '../schedule/reminderSettings';
import type { AppDispatch, RootState } from '../state/store';
import { TouchableButton } from '../platform/TouchableButton';
import { makeStyles } from '../platform/look';
import { resetApp } from './resetApp';
import { MY_SCHEDULES_TITLE } from '../schedules/screenRoutes';
import { useEndPadding } from '../ui/endPadding';

/** The note under the rows: where a problem gets an answer, and where it cannot. */
export function supportNote(storeName: string): string {
  // An empty storeName gives this sentence alone; 'App Store' adds a second one that names the
  // store.
  const contact = 'Välj "Rapportera problem" för personlig kontakt.';
  return storeName ? `${contact} Problem som rapporteras på ${storeName} går inte att svara på.` : contact;
}

/**
 * Shared by the report row and by "Ja" in the second rating dialog; the address is read at the
 * press.
 */
const mailSupport = () => openLink('mailto:' + settings.supportEmailAddress);

/** The privacy policy, a page of the backend's (on the web, of the app's own origin). */
export const PRIVACY_POLICY_PATH = '/integritetspolicy';
/**
 * The two parts are joined as they stand. The path brings the slash, so a base URL that ended in
 * one would give two.
 */
const openPrivacyPolicy = () => openLink(settings.backendBaseUrl + PRIVACY_POLICY_PATH);

/**
 * Nothing waits for this promise, so a rejection is caught and logged here; otherwise it would
 * surface as an unhandled one.
 */
const showAdOptions = () =>
  void adPrivacy.showOptions().catch(() => console.log('Could not show the ad privacy options'));

/** Whether the ads' consent library asks for a way to change consent; false until it has said. */
function useAdOptionsRequired(): boolean {
  // Starting from false keeps the row out of the first drawing; it is added later if the answer is
  // true.
  const [required, setRequired] = useState(false);
  // The empty dependency list asks once per mount, so a changed answer shows up when the screen is
  // next opened.
  useEffect(() => {
    let live = true;
    // The catch stands before the then, so a failed question becomes the answer false and takes
    // the same guarded path as a real one.
    void adPrivacy
      .optionsRequired()
      .catch(() => false)
      .then((answer) => {
        if (live) setRequired(answer);
      });
    // An answer that arrives after the screen has gone finds `live` false and sets no state.
    return () => {
      live = false;
    };
  }, []);
  return required;
}

function showTellUsWhyPopup() {
  // "Nej" has no handler, so it ends the rating flow without opening anything; "Ja" starts a mail
  // to support.
  showAlert('Berätta gärna varför du inte tycker om appen', '', [
    { text: 'Nej', style: 'cancel' },
    { text: 'Ja', onPress: mailSupport },
  ]);
}

// Unhappy users are led to the problem report instead of the store.
function showReviewLikePopup() {
  // "Nej" leads on to the second dialog. The store link is read when "Ja" is pressed, and the row
  // leading here is drawn only when that link is not empty.
  showAlert('Tycker du om dagvik?', '', [
    { text: 'Nej', style: 'cancel', onPress: showTellUsWhyPopup },
    { text: 'Ja', onPress: () => openLink(settings.storePageLink) },
  ]);
}

interface RowProps {
  /** Rows without one keep their texts in line with the others. */
  icon?: ImageSourcePropType;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Set on the bottom row, which then goes without the separator line.
   */
  last?: boolean;
}

/**
 * A row without a picture gets an empty box in the icon's style. Its text then starts at the same
 * place as the others: 15 of row padding, 21 of icon and 15 of margin make 51 points from the
 * edge.
 */
function SupportRow({ icon, title, subtitle, onPress, last }: RowProps) {
  const styles = useStyles();
  return (
    // No label of its own: assistive technology reads both lines, the address included.
    <TouchableButton style={[styles.row, last ? null : styles.separated]} onPress={onPress}>
      {icon ? <Image source={icon} style={styles.icon} accessible={false} /> : <View style={styles.icon} />}
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
    </TouchableButton>
  );
}

/**
 * ScreenProps come from whoever renders the screen; the four members here are filled in by connect
 * below.
 */
type Props = ScreenProps & {
  clearCache: () => void;
  openReminders: () => void;
  openSchedules: () => void;
  remindersText: string;
};

/** Rating, clearing all data and writing to support; the one screen without a SupportButton. */
function SupportView({ clearCache, openReminders, openSchedules, remindersText }: Props) {
  const styles = useStyles();
  const adOptions = useAdOptionsRequired();
  const end = useEndPadding(20);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, end]} testID="support-screen">
      <View style={styles.rows}>
        {/* Without a store page there is nothing to rate. */}
        {settings.storePageLink ? (
          <SupportRow
            icon={require('./app-store.png')}
            title="Betygsätt appen"
            subtitle="Recensera"
            onPress={showReviewLikePopup}
          />
        ) : null}
        <SupportRow
          title={MY_SCHEDULES_TITLE}
          subtitle="Lägg till, byt namn på eller ta bort scheman"
          onPress={openSchedules}
        />
        <SupportRow
          icon={require('./bell.png')}
          title="Påminnelser före lektioner"
          subtitle={remindersText}
          onPress={openReminders}
        />
        <SupportRow
          icon={require('./clear.png')}
          title="Rensa appens data"
          subtitle="Prova om appen inte fungerar"
          onPress={clearCache}
        />
        {adOptions ? (
          <SupportRow
            title="Annonsinställningar"
            subtitle="Ändra ditt val om annonser"
            onPress={showAdOptions}
          />
        ) : null}
        <SupportRow
          title="Integritetspolicy"
          subtitle="Vad appen sparar och skickar"
          onPress={openPrivacyPolicy}
        />
        <SupportRow
          icon={require('./animals.png')}
          title="Rapportera problem"
          subtitle={settings.supportEmailAddress}
          onPress={mailSupport}
          last
        />
      </View>
      <Text style={styles.note}>{supportNote(settings.storeName)}</Text>
    </ScrollView>
  );
}

/**
 * The object is new at every call, but connect compares its fields, so an unchanged summary text
 * does not redraw the screen.
 */
const mapState = (state: RootState) => ({ remindersText: remindersSummary(selectReminders(state)) });

/**
 * With a second parameter declared, react-redux calls this again when the screen's own props
 * change, so clearCache works with the current navigator.
 */
const mapDispatch = (dispatch: AppDispatch, { navigator }: ScreenProps) => ({
  // The reset leaves this screen at once and clears the data 500 ms later. Its timer belongs to
  // the operation and not to the component, so it still fires after the unmount.
  clearCache: () => dispatch(resetApp(navigator)),
  openReminders: () => void dispatch(push(MAIN_NAVIGATOR, getRoute('reminderSettings'))),
  openSchedules: () => void dispatch(push(MAIN_NAVIGATOR, getRoute('mySchedules'))),
});

/**
 * The route is put on the connected component because that is what gets exported; SupportView
 * itself carries none.
 */
export const SupportScreen = Object.assign(connect(mapState, mapDispatch)(SupportView), {
  route: supportRoute,
});

/**
 * Standing below its users is fine for this const: the components call it while rendering, after
 * the module has finished loading. A call at module level further up would fail.
 */
const useStyles = makeStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.groupedBackground },
  content: { paddingVertical: 20 },
  rows: { backgroundColor: c.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 15,
    backgroundColor: c.background,
  },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.separator },
  icon: { width: 21, height: 21, marginRight: 15 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: c.text },
  subtitle: { fontSize: 14, color: c.muted, marginTop: 2 },
  note: { marginTop: 20, marginHorizontal: 20, fontSize: 13, color: c.muted, textAlign: 'center' },
}));
