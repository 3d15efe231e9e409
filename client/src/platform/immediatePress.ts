import type { PressableProps } from 'react-native';

/** What a `Pressable` needs to report the finger going down at once; the phone already does. */
export const immediatePress: Partial<PressableProps> = {};
