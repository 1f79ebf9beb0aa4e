import { useTheme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CircularSpinner } from '../ui/CircularSpinner';
import { scaledRadius } from '../ui/screenScale';
import { useScreenSize } from '../ui/ScreenSize';

/** Material blue accent A200. */
const SPINNER_COLOUR = '#448AFF';
const SPINNER_BOX = 76;
const SPINNER_STROKE = 1;

/** The waiting page: a spinner in the middle of the theme's page background, nothing else. */
export function Loading() {
  useScreenSize();
  const { colors } = useTheme();
  const box = scaledRadius(SPINNER_BOX);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={styles.column}>
        <CircularSpinner size={box} strokeWidth={scaledRadius(SPINNER_STROKE)} color={SPINNER_COLOUR} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flexDirection: 'column', justifyContent: 'center', alignItems: 'center' },
});
