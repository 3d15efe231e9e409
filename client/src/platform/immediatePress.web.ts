import type { PressableProps } from 'react-native';

// The browser's Pressable starts a press 50 ms after the pointer goes down and, without an onPress,
// drops a quicker tap altogether. `delayPressIn` is its own input, unknown to the phone's types.
export const immediatePress = { delayPressIn: 0 } as Partial<PressableProps>;
