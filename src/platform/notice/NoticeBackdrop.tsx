import { BlurTargetView } from 'expo-blur';
import { createRef, type ReactNode } from 'react';
import { StyleSheet, type View } from 'react-native';

/**
 * What lies beneath the notice. Android blurs only what such a target holds, and the card must
 * not be inside it (it would blur itself); elsewhere it is a plain view.
 */
export const noticeBackdrop = createRef<View>();

export function NoticeBackdrop({ children }: { children: ReactNode }) {
  return (
    <BlurTargetView ref={noticeBackdrop} style={styles.fill}>
      {children}
    </BlurTargetView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
