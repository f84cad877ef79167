/** A button on a notice, e.g. "View" on an order placed away from the cart. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

export interface Notice {
  text: string;
  id: number;
  /** The screen the notice belongs to; none for one that belongs to the run. */
  owner?: number;
  action?: NoticeAction;
}

/**
 * The notices waiting to be shown, the one on screen first. A new text waits its turn behind the others,
 * so that no message hides the one before it; a text equal to one showing or waiting is dropped.
 */
export function enqueueNotice(
  queue: readonly Notice[],
  text: string,
  id: number,
  more: Pick<Notice, 'owner' | 'action'> = {},
): readonly Notice[] {
  return queue.some((notice) => notice.text === text) ? queue : [...queue, { text, id, ...more }];
}

/** The notice on screen has had its time: the next one comes forward. */
export function nextNotice(queue: readonly Notice[], shownId: number): readonly Notice[] {
  return queue[0]?.id === shownId ? queue.slice(1) : queue;
}

/** A screen went away: its notices go with it, the one on screen included. */
export function dropOwner(queue: readonly Notice[], owner: number): readonly Notice[] {
  return queue.some((notice) => notice.owner === owner) ? queue.filter((notice) => notice.owner !== owner) : queue;
}
