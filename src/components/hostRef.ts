import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** A drawn element the app reaches directly: to move focus to it, or to give it web attributes. */
export type HostElement = ComponentRef<typeof View>;
export type HostRef = RefObject<HostElement | null>;
