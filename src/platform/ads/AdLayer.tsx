import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { simulatedAdService } from './simulatedAdService';

/** The simulated interstitial, over everything else, as the real SDK's would be. */
export function AdLayer() {
  const placement = useSyncExternalStore(simulatedAdService.subscribe, simulatedAdService.getShowing);
  if (!placement) return null;
  return (
    <View style={styles.screen} role="dialog" aria-label="Interstitial ad" aria-modal>
      <Text style={styles.label}>Test ad</Text>
      <Text style={styles.placement}>{placement}</Text>
      <View style={styles.actions}>
        <Pressable role="button" style={styles.button} onPress={() => simulatedAdService.skipInterstitial()}>
          <Text style={styles.buttonText}>Skip ad</Text>
        </Pressable>
        <Pressable role="button" style={styles.button} onPress={() => simulatedAdService.closeInterstitial()}>
          <Text style={styles.buttonText}>Close ad</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: 'white', fontSize: 32, fontWeight: '700' },
  placement: { color: '#B0BEC5', fontSize: 16, marginTop: 8 },
  actions: { flexDirection: 'row', marginTop: 32, gap: 16 },
  button: { borderColor: 'white', borderWidth: 1, borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: 'white', fontSize: 16 },
});
