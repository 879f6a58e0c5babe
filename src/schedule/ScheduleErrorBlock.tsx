import { StyleSheet, Text, View } from 'react-native';

import { getDownloadUrl } from '../backend/client';
import { openLink } from '../platform/links';
import { TouchableButton } from '../ui/TouchableButton';
import { colors } from '../ui/theme';
import { isWebAddress } from './scheduleText';

/** "Problem att läsa schemat :(", with a link to the school's own web schedule when one is known. */
export function ScheduleErrorBlock({ text }: { text: string }) {
  // The address comes from the backend's relay instruction: only web addresses are offered.
  const url = getDownloadUrl();
  return (
    <View style={styles.block}>
      <Text style={styles.title}>Problem att läsa schemat :(</Text>
      <Text style={styles.text}>{text}</Text>
      {isWebAddress(url) ? (
        <TouchableButton style={styles.link} onPress={() => openLink(url)}>
          <Text style={styles.linkText}>Se webbversionen</Text>
        </TouchableButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 30, paddingVertical: 20, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 8 },
  text: { fontSize: 14, color: colors.text, textAlign: 'center' },
  link: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 12 },
  linkText: { fontSize: 16, color: colors.navBar, fontWeight: 'bold' },
});
