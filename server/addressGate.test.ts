import { AddressGate } from './addressGate';
import { busyMessage } from './hashQueue';

const turn = () => new Promise((r) => setImmediate(r));

test('a few requests per address go on, each let in between turns of the event loop; the rest wait, and past the line get 429', async () => {
  const gate = new AddressGate(2, 3);
  const admitted: string[] = [];
  const refused: unknown[] = [];
  const enter = (address: string, name: string) => {
    const ticket = gate.enter(address);
    ticket.ready.then(
      () => admitted.push(name),
      (error) => refused.push(error),
    );
    return ticket;
  };
  const a = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((name) => enter('A', name));
  const b1 = enter('B', 'b1');
  // Nothing goes on within the turn it arrived in.
  await Promise.resolve();
  expect(admitted).toEqual([]);
  await turn();
  expect(admitted).toEqual(['a1', 'a2', 'b1']);
  expect(refused).toEqual([expect.objectContaining({ statusCode: 429, message: busyMessage })]);

  // A place given back goes to the next in line at the next turn, not at once.
  a[0].leave();
  a[0].leave(); // once only
  await Promise.resolve();
  expect(admitted).toEqual(['a1', 'a2', 'b1']);
  await turn();
  expect(admitted).toEqual(['a1', 'a2', 'b1', 'a3']);

  // One that leaves while it waits (its client went away) takes no place.
  a[3].leave();
  a[1].leave();
  a[2].leave();
  await turn();
  expect(admitted).toEqual(['a1', 'a2', 'b1', 'a3', 'a5']);
  b1.leave();
  a[4].leave();
  await turn();
  expect(admitted).toHaveLength(5);
});
