import { StyleSheet, View } from 'react-native';

import { CircularSpinner } from '../ui/CircularSpinner';
import { scaledRadius } from '../ui/screenScale';
import { useScreenSize } from '../ui/ScreenSize';
import { PAGE_BACKGROUND } from '../ui/theme';

/** Material blue accent A200. */
const SPINNER_COLOUR = '#448AFF';
const SPINNER_BOX = 76;
const SPINNER_STROKE = 1;
/**
 * The page shows no text; a screen reader says why it waits. It stays up until a report of Wi-Fi or
 * mobile data, so a connection is what it waits for, also on Ethernet or before the first report.
 */
const WAITING_LABEL = 'Waiting for a connection';

/**
 * The waiting page: a spinner in the middle of the theme's page background, nothing else. It is
 * the app's first frame, drawn before the navigator has loaded, so it needs nothing from it.
 */
export function Loading() {
  useScreenSize();
  const box = scaledRadius(SPINNER_BOX);
  return (
    <View style={styles.page}>
      <View style={styles.column}>
        <CircularSpinner
          size={box}
          strokeWidth={scaledRadius(SPINNER_STROKE)}
          color={SPINNER_COLOUR}
          label={WAITING_LABEL}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_BACKGROUND },
  column: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
});
