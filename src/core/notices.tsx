import React, { createContext, useCallback, useContext, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

export const NOTICE_DURATION_MS = 4000;

type Show = (text: string) => void;

const NoticeContext = createContext<Show>(() => {});

/** One app-level message bar, so a notice outlives the navigation that follows it. */
export function NoticeHost({ children }: { children: React.ReactNode }) {
  const [notice, setNotice] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback<Show>((text) => {
    setNotice((old) => ({ text, id: (old?.id ?? 0) + 1 }));
    // Android and the web read the bar as a live region; VoiceOver needs to be told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, []);
  return (
    <NoticeContext.Provider value={show}>
      {children}
      <View style={styles.host} pointerEvents="box-none">
        <Snackbar
          key={notice?.id}
          visible={notice !== null}
          onDismiss={() => setNotice(null)}
          duration={NOTICE_DURATION_MS}
          accessibilityLiveRegion="polite"
        >
          {notice?.text ?? ''}
        </Snackbar>
      </View>
    </NoticeContext.Provider>
  );
}

/** Shows a text in the transient message bar at the bottom of the screen for 4 seconds. */
export function useNotice(): Show {
  return useContext(NoticeContext);
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
