import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errorText } from '../lib/errors';
import { Button } from '../ui/Button';
import { log } from '../lib/logger';
import { firstFrameDrawn } from './firstFrame';
import { colors, fontSize, spacing } from '../ui/theme';
import { ERROR_BOUNDARY_TEXTS as T } from '../ui/texts';

interface State {
  error: { caught: unknown } | null;
  generation: number;
}

/** Replaces a tree that failed to draw with a retry screen; retry builds everything below afresh. */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { error: null, generation: 0 };

  // Wrapped, so that even a thrown null or undefined counts as a failure.
  static getDerivedStateFromError(caught: unknown): Partial<State> {
    return { error: { caught } };
  }

  componentDidCatch(error: unknown) {
    // The splash went with what failed: the page's own first frame must not hide the fallback.
    firstFrameDrawn();
    log.error('App', 'render failed', error);
  }

  // A new key remounts the children, so the providers below start over (the session restores again).
  retry = () => this.setState(s => ({ error: null, generation: s.generation + 1 }));

  render() {
    const { error, generation } = this.state;
    if (error) {
      return (
        <View style={styles.root} testID="error-boundary">
          <Text style={styles.sign}>⚠️</Text>
          <Text style={styles.title} accessibilityRole="header">
            {T.title}
          </Text>
          <Text style={styles.message}>{errorText(error.caught, T.fallback)}</Text>
          <Button label={T.retry} onPress={this.retry} style={styles.button} />
        </View>
      );
    }
    return <React.Fragment key={generation}>{this.props.children}</React.Fragment>;
  }
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    paddingHorizontal: spacing.xxl,
  },
  // eslint-disable-next-line local/size-tokens -- a size of its own: the warning sign, drawn as text
  sign: { fontSize: 56, marginBottom: spacing.lg },
  title: {
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm2,
  },
  message: {
    color: colors.muted,
    fontSize: fontSize.note,
    textAlign: 'center',
    marginBottom: spacing.xl4,
  },
  button: { paddingHorizontal: spacing.xl4 },
});
