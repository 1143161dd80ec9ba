import { useState } from 'react';
import { Animated, Easing } from 'react-native';
import { motionMs, useReduceMotion } from '@/theme/reduceMotion';

const LIST_CURVE = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const LIST_MS = 200;

/** The track list's 200 ms animation, none under reduced motion: 0 closed, 1 open; `closed` once a closing has finished. */
export function useListAnimation() {
  const reduced = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const [target, setTarget] = useState(0);
  const [closed, setClosed] = useState(true);
  const toggle = () => {
    const to = target === 1 ? 0 : 1;
    setTarget(to);
    if (to === 1) setClosed(false);
    Animated.timing(progress, {
      toValue: to,
      duration: motionMs(LIST_MS, reduced),
      easing: LIST_CURVE,
      useNativeDriver: false,
    }).start(({ finished }) => finished && to === 0 && setClosed(true));
  };
  return { progress, closed, toggle };
}
