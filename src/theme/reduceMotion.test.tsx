/*
 * Follows the reduced-motion setting from the platform's answer to what is drawn. The first group
 * drives a ReduceMotion instance of its own through a fake source, so that the answer and the
 * change event can come in either order. The second renders ThemeScope and spies on
 * AccessibilityInfo, checking that the toolkit's scale and the list's duration move together.
 */
import { AccessibilityInfo, Animated, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useTheme } from 'react-native-paper';
import { ReduceMotion, type MotionSource } from './reduceMotion';
import { ThemeScope } from './ThemeContext';
import { buildProject } from '../app/projectData';
import { useListAnimation } from '../pages/audioPlayer/useListAnimation';

/** AccessibilityInfo's motion answer and its change event, as react-native's module sends them. */
function fakeSource(first: Promise<boolean>) {
  // Empty until ReduceMotion adds its listener, so a change sent earlier reaches nobody.
  let changed: ((on: boolean) => void) | undefined;
  const source = {
    isReduceMotionEnabled: () => first,
    addEventListener: (_: string, handler: (on: boolean) => void) => {
      changed = handler;
      return { remove: () => {} };
    },
  } as unknown as MotionSource;
  return { source, change: (on: boolean) => changed?.(on) };
}

describe('ReduceMotion', () => {
  it.each([
    // what happens after the first reader subscribes, and the setting it ends on
    ['the first answer is on', [['answer', true]], true],
    [
      'the setting is switched off after an answer of on',
      [
        ['answer', true],
        ['change', false],
      ],
      false,
    ],
    // The change event is newer than an answer that comes after it.
    [
      'a change comes before the first answer',
      [
        ['change', true],
        ['answer', false],
      ],
      true,
    ],
  ] as const)('%s', async (_, steps, ends) => {
    // The promise's executor runs synchronously, so answer is assigned before the first step uses
    // it.
    let answer!: (on: boolean) => void;
    const { source, change } = fakeSource(new Promise((resolve) => (answer = resolve)));
    const motion = new ReduceMotion(source);
    const heard = jest.fn();
    // Subscribing comes before the steps because the case table starts from the first reader's
    // subscription.
    motion.subscribe(heard);
    for (const [kind, on] of steps) {
      if (kind === 'answer') answer(on);
      else change(on);
      // Lets the callback waiting on the answer run before the next step; otherwise a later change
      // could overtake an earlier answer.
      await Promise.resolve();
    }
    expect(motion.current).toBe(ends);
    expect(heard).toHaveBeenCalled();
  });
});

describe('reduced motion in what the app draws', () => {
  const theme = buildProject().theme;

  function PaperScale() {
    return <Text testID="scale">{String(useTheme().animation.scale)}</Text>;
  }
  function ListToggle() {
    const list = useListAnimation();
    return <Text onPress={list.toggle}>toggle</Text>;
  }

  it("sets the toolkit's animation scale and the track list's length from the setting, and follows its change", async () => {
    jest.useFakeTimers();
    // The spies must be in place before render, as the components ask for the setting and start
    // listening once mounted.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener');
    const timing = jest.spyOn(Animated, 'timing');
    render(
      <ThemeScope theme={theme}>
        <PaperScale />
        <ListToggle />
      </ThemeScope>,
    );
    // The empty act lets the pending answer arrive and the tree redraw. Each press then starts a
    // new animation, whose duration is read from the latest timing call; the scale is a string
    // because PaperScale prints it.
    const drawn = async () => {
      await act(async () => {});
      fireEvent.press(screen.getByText('toggle'));
      return [screen.getByTestId('scale').props.children, timing.mock.calls.at(-1)?.[1].duration];
    };
    expect(await drawn()).toEqual(['0', 0]);
    // "Remove animations" switched off: react-native's module sends the change.
    const call = listen.mock.calls.find(([name]) => (name as string) === 'reduceMotionChanged')!;
    // Calling the captured handler plays the platform's event; act applies the resulting redraw
    // before the next reading.
    const handler = call[1] as unknown as (on: boolean) => void;
    act(() => handler(false));
    expect(await drawn()).toEqual(['1', 200]);
    // Runs well past the 200 ms animation, so it is finished before real timers return.
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
