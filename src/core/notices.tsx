import { useIsFocused } from '@react-navigation/native';
import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Dimensions, Platform, StyleSheet, View, type ViewInstance } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { noticeLift, type Span } from './noticeLift';
import { COLUMN_MAX_WIDTH } from './column';
import { dropOwner, enqueueNotice, nextNotice, type Notice, type NoticeAction } from './noticeQueue';

export const NOTICE_DURATION_MS = 4000;
/** The bar's fade out before the next notice comes in. */
const HIDE_MS = 150;
/** How often the place of a notice on screen follows what it must not cover (a sheet opening, a form scrolled). */
const FOLLOW_MS = 150;
const DEFAULT_NOTICE_HEIGHT = 64;

export interface NoticeOptions {
  /**
   * Outlives the screen that shows it: the message of the navigation that follows (a registration's
   * success as the next screen opens), or an answer that belongs to the run (the order's).
   */
  lasting?: boolean;
  action?: NoticeAction;
}

type Show = (text: string, options?: NoticeOptions) => void;
type Node = { current: unknown };

interface Notices {
  /** Queues a notice of a screen (`owner`), or of the run without one. */
  post: (text: string, owner: number | undefined, action?: NoticeAction) => void;
  drop: (owner: number) => void;
  /** Keeps notices clear of a view while it is registered; gives the unregistering. */
  keepClear: (node: Node) => () => void;
}

const NoticeContext = createContext<Notices>({ post: () => {}, drop: () => {}, keepClear: () => () => {} });
let lastOwner = 0;

/** Where a view is drawn in the window; none while it is not drawn (a hidden screen, no size). */
function spanOf(node: unknown): Promise<Span | null> {
  const view = node as {
    getBoundingClientRect?: () => { top: number; bottom: number; width: number; height: number };
    measureInWindow?: (cb: (x: number, y: number, width: number, height: number) => void) => void;
  } | null;
  if (view?.getBoundingClientRect) {
    const r = view.getBoundingClientRect();
    return Promise.resolve(r.width > 0 && r.height > 0 ? { top: r.top, bottom: r.bottom } : null);
  }
  if (view?.measureInWindow) {
    return new Promise((resolve) => view.measureInWindow!((_x, y, width, height) => resolve(width > 0 && height > 0 ? { top: y, bottom: y + height } : null)));
  }
  return Promise.resolve(null);
}

function windowHeight(): number {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.innerHeight : Dimensions.get('window').height;
}

/**
 * One app-level message bar, so a notice outlives the navigation that follows it. Notices wait their
 * turn, each shown for its full time, and stand above the main actions that the screen on top keeps clear.
 */
export function NoticeHost({ children }: { children: React.ReactNode }) {
  const [queue, setQueue] = useState<readonly Notice[]>([]);
  // The notice fading out, by id: a notice dropped meanwhile takes its fade with it.
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const [lift, setLift] = useState(0);
  const [height, setHeight] = useState(DEFAULT_NOTICE_HEIGHT);
  const lastId = useRef(0);
  const clear = useRef(new Set<Node>());

  const post = useCallback<Notices['post']>((text, owner, action) => {
    setQueue((old) => enqueueNotice(old, text, ++lastId.current, { owner, action }));
  }, []);
  const drop = useCallback((owner: number) => {
    setQueue((old) => dropOwner(old, owner));
  }, []);
  const keepClear = useCallback((node: Node) => {
    clear.current.add(node);
    return () => void clear.current.delete(node);
  }, []);
  const [notices] = useState(() => ({ post, drop, keepClear }));

  const current = queue[0];
  useEffect(() => {
    // Android and the web read the bar as a live region; VoiceOver needs to be told.
    if (current && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(current.text);
  }, [current]);

  // While a notice shows, its place follows what it must not cover.
  useEffect(() => {
    if (!current) return;
    let stopped = false;
    const follow = async () => {
      const spans = (await Promise.all([...clear.current].map((node) => spanOf(node.current)))).filter((s): s is Span => s !== null);
      if (!stopped) setLift((old) => {
        const next = noticeLift(windowHeight(), height, spans);
        return Math.abs(next - old) > 1 ? next : old;
      });
    };
    void follow();
    const timer = setInterval(() => void follow(), FOLLOW_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [current, height]);

  useEffect(() => {
    if (!current || leaving !== current.id) return;
    const timer = setTimeout(() => {
      setLeaving(undefined);
      setQueue((old) => nextNotice(old, current.id));
    }, HIDE_MS);
    return () => clearTimeout(timer);
  }, [leaving, current]);

  return (
    <NoticeContext.Provider value={notices}>
      {children}
      <View
        style={[styles.host, { bottom: lift }]}
        pointerEvents="box-none"
        onLayout={(event) => setHeight(Math.max(DEFAULT_NOTICE_HEIGHT, Math.ceil(event.nativeEvent.layout.height)))}
      >
        <Snackbar
          key={current?.id}
          visible={current !== undefined && leaving !== current.id}
          onDismiss={() => setLeaving(current?.id)}
          duration={NOTICE_DURATION_MS}
          action={current?.action}
          accessibilityLiveRegion="polite"
          // Above a bar or action the safe area is already cleared.
          wrapperStyle={[styles.wrapper, lift > 0 && styles.lifted]}
        >
          {current?.text ?? ''}
        </Snackbar>
      </View>
    </NoticeContext.Provider>
  );
}

/**
 * Shows a text in the transient message bar at the bottom of the screen for 4 seconds, after any shown
 * before it. The notice belongs to the caller's screen: when the screen goes away (closed, or covered by
 * another) its notices showing or waiting go too, and a screen not in front shows none, unless `lasting`.
 */
export function useNotice(): Show {
  const { post, drop } = useContext(NoticeContext);
  const [owner] = useState(() => ++lastOwner);
  const focused = useIsFocused();
  const inFront = useRef(focused);
  inFront.current = focused;
  useEffect(() => {
    if (!focused) drop(owner);
  }, [focused, drop, owner]);
  useEffect(() => () => drop(owner), [drop, owner]);
  return useCallback<Show>(
    (text, options = {}) => {
      if (options.lasting) post(text, undefined, options.action);
      else if (inFront.current) post(text, owner, options.action);
    },
    [post, owner],
  );
}

/**
 * A ref for a screen's main action (its button, bar or open sheet) that notices keep clear of while the
 * screen is in front and `active` holds: a notice then stands above it.
 */
export function useNoticeClearance<T = ViewInstance>(active = true): React.RefObject<T | null> {
  const node = useRef<T>(null);
  const { keepClear } = useContext(NoticeContext);
  const focused = useIsFocused();
  useEffect(() => (focused && active ? keepClear(node) : undefined), [keepClear, focused, active]);
  return node;
}

const styles = StyleSheet.create({
  // On a wide window the bar stays as wide as the screens' column, centred under it.
  host: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  wrapper: { position: 'relative', width: '100%', maxWidth: COLUMN_MAX_WIDTH },
  lifted: { paddingBottom: 0 },
});
