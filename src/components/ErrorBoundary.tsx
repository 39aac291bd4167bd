import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportFailure } from '../diagnostics';
import { screenFaultAsked } from '../platform/screenFault';
import { TEXTS } from '../texts';
import { FONT_FAMILY, useScreenPalette } from '../theme';
import { RetryButton } from './RetryButton';

export interface ErrorBoundaryProps {
  /** Names what failed for the failure reporter: a constant, never text from a page or a message. */
  label: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by each retry, so the children are made anew rather than re-rendered. */
  attempt: number;
}

/**
 * Holds a failure while rendering to what it wraps: in its place a view of our own says something
 * went wrong, with a way to make it again, and everything outside keeps working.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportFailure(`showing ${this.props.label}`, error);
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    const { label, children } = this.props;
    if (this.state.failed) {
      return <ScreenFailedView onRetry={this.retry} />;
    }
    return (
      <Fragment key={this.state.attempt}>
        <FaultProbe label={label} />
        {children}
      </Fragment>
    );
  }
}

/** What a failed screen shows, in the phone's light or dark like the failed-page view. */
function ScreenFailedView({ onRetry }: { onRetry: () => void }) {
  const palette = useScreenPalette();
  return (
    <View
      style={[styles.cover, { backgroundColor: palette.background }]}
      testID="screen-failed"
      role="alert"
    >
      <Text style={[styles.text, { color: palette.text }]}>{TEXTS.app.screenFailed}</Text>
      <RetryButton onPress={onRetry} testID="screen-failed-retry" />
    </View>
  );
}

/** Fails as the wrapped body would when a test asks for it (never in a phone build). */
function FaultProbe({ label }: { label: string }) {
  if (screenFaultAsked(label)) throw new Error(`${label} failed on purpose`);
  return null;
}

const styles = StyleSheet.create({
  cover: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: {
    fontFamily: FONT_FAMILY,
    fontSize: 18,
    writingDirection: 'rtl',
    textAlign: 'center',
  },
});
