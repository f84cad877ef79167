import { enqueueNotice, nextNotice, type Notice } from './noticeQueue';

describe('notices wait their turn', () => {
  const texts = (queue: readonly Notice[]) => queue.map((notice) => notice.text);

  test('oldest first, each shown in full before the next; equal texts dropped', () => {
    let queue: readonly Notice[] = [];
    queue = enqueueNotice(queue, 'Failed to load best offers', 1);
    queue = enqueueNotice(queue, 'No tier offers are available for this customer.', 2);
    queue = enqueueNotice(queue, 'Failed to load best offers', 3);
    queue = enqueueNotice(queue, 'No tier offers are available for this customer.', 4);
    expect(texts(queue)).toEqual(['Failed to load best offers', 'No tier offers are available for this customer.']);
    // A notice's end that comes late (after the next one showed) removes nothing else.
    expect(nextNotice(queue, 2)).toBe(queue);
    queue = nextNotice(queue, 1);
    expect(texts(queue)).toEqual(['No tier offers are available for this customer.']);
    // Once shown and gone, the same text may come again.
    queue = nextNotice(queue, 2);
    expect(texts(enqueueNotice(queue, 'Failed to load best offers', 5))).toEqual(['Failed to load best offers']);
  });
});
