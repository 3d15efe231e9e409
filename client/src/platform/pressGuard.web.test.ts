/*
 * Plays scripted presses, screen changes and clicks against guardPresses and compares the clicks
 * that get past it with the expected ones. Each case is a list of steps that play turns into
 * events on a bare EventTarget. A click is labelled with its index in that list, counted from 0,
 * so 'click 6' is the seventh step.
 */
import { guardPresses } from './pressGuard.web';

type Step =
  | { down: number }
  | { up: number }
  | 'screen changes'
  | { click: number | 'key' | 'no pointer' };

/** Plays the steps on a page guarded as the app's is; answers the clicks that reached the app. */
function play(steps: Step[]): string[] {
  const page = new EventTarget();
  // The guard has to listen before the recorder below: its stopImmediatePropagation then keeps a
  // dropped click out of `reached`.
  const guard = guardPresses(page);
  const reached: string[] = [];
  // dispatchEvent runs its listeners before it returns, so the recorder reads the label of the
  // step being played.
  let current = '';
  page.addEventListener('click', () => reached.push(current));
  steps.forEach((step, index) => {
    current = `click ${index}`;
    if (step === 'screen changes') return guard.screenChanged();
    // A key's click has detail 0, which the guard passes before it looks at pointers. The other
    // clicks have detail 1, so the presses still marked stale decide about them.
    const [type, pointerId, detail] =
      'down' in step
        ? ['pointerdown', step.down, 0]
        : 'up' in step
          ? ['pointerup', step.up, 0]
          : step.click === 'key'
            ? ['click', -1, 0]
            : step.click === 'no pointer'
              ? ['click', undefined, 1]
              : ['click', step.click, 1];
    page.dispatchEvent(Object.assign(new Event(type, { cancelable: true }), { pointerId, detail }));
  });
  guard.stop();
  return reached;
}

describe('guardPresses', () => {
  // In the two-finger case the change marks 2 stale, and pointer 3 going down unmarks only 3, so
  // click 2 is dropped and click 6 passes. In the case without a pointer, the first click finds 2
  // stale, is dropped and empties the set, which lets the click at index 4 through.
  it.each([
    {
      name: 'a finger lifted after the screen changed under it presses nothing there',
      steps: [{ down: 2 }, 'screen changes', { up: 2 }, { click: 2 }],
      reached: [],
    },
    {
      name: 'the next press on the new screen acts',
      steps: [
        { down: 2 },
        'screen changes',
        { up: 2 },
        { click: 2 },
        { down: 3 },
        { up: 3 },
        { click: 3 },
      ],
      reached: ['click 6'],
    },
    {
      name: 'a press that begins and ends on one screen acts, before and after a change',
      steps: [
        { down: 1 },
        { up: 1 },
        { click: 1 },
        'screen changes',
        { down: 1 },
        { up: 1 },
        { click: 1 },
      ],
      reached: ['click 2', 'click 6'],
    },
    {
      name: 'a second finger down on the new screen does not let the first one through',
      steps: [
        { down: 2 },
        'screen changes',
        { down: 3 },
        { up: 2 },
        { click: 2 },
        { up: 3 },
        { click: 3 },
      ],
      reached: ['click 6'],
    },
    {
      name: 'a key or a screen reader clicks on the screen shown',
      steps: [{ down: 2 }, 'screen changes', { click: 'key' }],
      reached: ['click 2'],
    },
    {
      name: 'a click that names no pointer is dropped while an earlier press is pending',
      steps: [
        { down: 2 },
        'screen changes',
        { up: 2 },
        { click: 'no pointer' },
        { click: 'no pointer' },
      ],
      reached: ['click 4'],
    },
  ] satisfies { name: string; steps: Step[]; reached: string[] }[])(
    '$name',
    ({ steps, reached }) => {
      expect(play(steps)).toEqual(reached);
    },
  );
});
