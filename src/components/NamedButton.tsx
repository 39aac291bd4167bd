import { useCallback, type ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { controlName, type PlainControlName, type SubjectControlName } from '../controlNames';
import type { HostElement, HostRef } from './hostRef';
import { applyWebAttributes } from './tooltip';

type Naming =
  | { name: PlainControlName; subject?: undefined }
  /** Named after what it opens or changes: a section, a page, an alert choice. */
  | { name: SubjectControlName; subject: string };

export type NamedButtonProps = Omit<
  PressableProps,
  'accessibilityLabel' | 'accessibilityRole' | 'role' | 'disabled'
> &
  Naming & {
    /** What it is to a screen reader: a button unless it opens a page or is a switch. */
    role?: 'button' | 'link' | 'switch';
    /** A switch's state, said with its name. */
    checked?: boolean;
    /**
     * Shown and announced as unavailable, and presses do nothing, but it stays focusable: a
     * reader at the end of a range must not have focus thrown elsewhere.
     */
    unavailable?: boolean;
    buttonRef?: HostRef;
    children?: ReactNode;
  };

/** A control named from the one table of control names, with the same text as its tooltip. */
export function NamedButton(props: NamedButtonProps) {
  const {
    name,
    subject,
    role = 'button',
    checked,
    unavailable = false,
    buttonRef,
    onPress,
    accessibilityState,
    children,
    ...rest
  } = props;
  const label = controlName(name, subject);
  const ref = useCallback(
    (node: HostElement | null) => {
      applyWebAttributes(node, { title: label, unavailable });
      if (buttonRef) buttonRef.current = node;
    },
    [label, buttonRef, unavailable],
  );
  const state = {
    ...accessibilityState,
    ...(unavailable ? { disabled: true } : {}),
    ...(role === 'switch' ? { checked: checked === true } : {}),
  };
  return (
    <Pressable
      {...rest}
      ref={ref}
      accessibilityRole={role}
      accessibilityLabel={label}
      {...(Object.keys(state).length > 0 ? { accessibilityState: state } : {})}
      {...(role === 'switch' ? ({ 'aria-checked': checked === true } as object) : {})}
      onPress={unavailable ? undefined : onPress}
    >
      {children}
    </Pressable>
  );
}
