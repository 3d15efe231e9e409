import type Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

/** A glyph name of the outline icon font. */
export type FeatherGlyph = ComponentProps<typeof Feather>['name'];
