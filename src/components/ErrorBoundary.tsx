import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { debugLog } from '../lib/debugLog';
import { useTranslation } from '../localisation/useTranslation';
import { FailureNotice } from './FailureNotice';
import { PageHeader } from './PageHeader';
import { makeStyles } from './theme/ThemeProvider';

export interface ErrorBoundaryProps {
  /** Named in the debug log when something inside throws. */
  name: string;
  /** Drawn above the failure line: a screen's way back. */
  header?: ReactNode;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by "try again", so the children mount afresh and load again. */
  attempt: number;
}

/**
 * Keeps a throw while drawing inside one part of the app (a widget, a list, a screen) from
 * blanking the rest of it: the part shows a failure line with a "try again" control instead.
 * React offers this only to class components.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`${this.props.name}: drawing failed`, error.message, info.componentStack ?? '');
  }

  private readonly tryAgain = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <FailedPart name={this.props.name} header={this.props.header} onRetry={this.tryAgain} />
      );
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** What a part that failed to draw shows in its place. */
function FailedPart({
  name,
  header,
  onRetry,
}: {
  name: string;
  header: ReactNode;
  onRetry: () => void;
}) {
  const styles = useStyles();
  const t = useTranslation();
  return (
    <View style={styles.fallback} testID={`failed-${name}`}>
      {header}
      <View style={styles.line}>
        <FailureNotice text={t('somethingWentWrong')} onRetry={onRetry} />
      </View>
    </View>
  );
}

/**
 * A screen of the stack inside its own boundary, under the screen's route name; its fallback keeps
 * the page header, so the user can always go back.
 */
export function withErrorBoundary<P extends { navigation: { goBack(): void } }>(
  name: string,
  Screen: React.ComponentType<P>,
): React.ComponentType<P> {
  function Bounded(props: P) {
    return (
      <ErrorBoundary name={name} header={<PageHeader navigation={props.navigation} />}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const useStyles = makeStyles(({ colors, spacing }) => ({
  fallback: {
    flexGrow: 1,
    backgroundColor: colors.background,
  },
  line: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: spacing.xxl,
  },
}));
