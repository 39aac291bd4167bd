import { useCallback, type ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { CONTROL_NAMES, type ControlName } from '../controlNames';
import type { HostElement, HostRef } from './hostRef';
import { applyWebAttributes } from './tooltip';

export interface NamedButtonProps extends Omit<PressableProps, 'accessibilityLabel' | 'disabled'> {
  name: ControlName;
  /**
   * Shown and announced as unavailable, and presses do nothing, but it stays focusable: a
   * reader at the end of a range must not have focus thrown elsewhere.
   */
  unavailable?: boolean;
  buttonRef?: HostRef;
  children?: ReactNode;
}

/** A button named from the one table of control names, with the same text as its tooltip. */
export function NamedButton(props: NamedButtonProps) {
  const { name, unavailable = false, buttonRef, onPress, children, ...rest } = props;
  const label = CONTROL_NAMES[name];
  const ref = useCallback(
    (node: HostElement | null) => {
      applyWebAttributes(node, { title: label, unavailable });
      if (buttonRef) buttonRef.current = node;
    },
    [label, buttonRef, unavailable],
  );
  return (
    <Pressable
      {...rest}
      ref={ref}
      // A switch is a button that says it is on or off (its checked state).
      accessibilityRole={rest.accessibilityRole === 'switch' ? 'switch' : 'button'}
      accessibilityLabel={label}
      {...(unavailable ? { accessibilityState: { disabled: true } } : {})}
      onPress={unavailable ? undefined : onPress}
    >
      {children}
    </Pressable>
  );
}
