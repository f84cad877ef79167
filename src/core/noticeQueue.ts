export interface Notice {
  text: string;
  id: number;
}

/**
 * The notices waiting to be shown, the one on screen first. A new text waits its turn behind the others,
 * so that no message hides the one before it; a text equal to one showing or waiting is dropped.
 */
export function enqueueNotice(queue: readonly Notice[], text: string, id: number): readonly Notice[] {
  return queue.some((notice) => notice.text === text) ? queue : [...queue, { text, id }];
}

/** The notice on screen has had its time: the next one comes forward. */
export function nextNotice(queue: readonly Notice[], shownId: number): readonly Notice[] {
  return queue[0]?.id === shownId ? queue.slice(1) : queue;
}
