/*
 * Pins the gate's starting fields, then runs each operation from each state, since every operation
 * sets both fields outright.
 */
import { Mutex } from '../Mutex';

describe('Mutex', () => {
  it('starts closed', () => {
    const gate = new Mutex();
    expect([gate.id, gate.mutex, gate.isOpen()]).toEqual([false, true, false]);
  });

  it.each([
    ['lock', 'closed', [false, true, false], true],
    ['unlock', 'interrupted', [true, false, false], false],
    ['open', 'open', [true, true, true], true],
  ] as const)('%s leaves it %s from every state', (operation, _state, fields, result) => {
    // Nine runs in all: open after unlock, for one, must give true, true, true.
    for (const before of ['lock', 'unlock', 'open'] as const) {
      const gate = new Mutex();
      gate[before]();
      expect(gate[operation]()).toBe(result);
      expect([gate.id, gate.mutex, gate.isOpen()]).toEqual(fields);
    }
  });
});
