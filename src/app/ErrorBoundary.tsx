import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

interface State {
  error: { caught: unknown } | null;
  generation: number;
}

function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : 'Erreur inattendue';
}

/** Replaces a tree that failed to draw with a retry screen; retry builds everything below afresh. */
export class ErrorBoundary extends React.Component<{ children: React.ReactNode }, State> {
  state: State = { error: null, generation: 0 };

  // Wrapped, so that even a thrown null or undefined counts as a failure.
  static getDerivedStateFromError(caught: unknown): Partial<State> {
    return { error: { caught } };
  }

  componentDidCatch(error: unknown) {
    console.error('[App] render failed', error);
  }

  // A new key remounts the children, so the providers below start over (the session restores again).
  retry = () => this.setState(s => ({ error: null, generation: s.generation + 1 }));

  render() {
    const { error, generation } = this.state;
    if (error) {
      return (
        <View style={styles.root} testID="error-boundary">
          <Text style={styles.sign}>⚠️</Text>
          <Text style={styles.title}>L'application a rencontre un probleme</Text>
          <Text style={styles.message}>{messageOf(error.caught)}</Text>
          <Pressable style={styles.button} onPress={this.retry} accessibilityRole="button">
            <Text style={styles.buttonText}>Reessayer</Text>
          </Pressable>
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
    backgroundColor: '#0f172a',
    paddingHorizontal: 32,
  },
  sign: { fontSize: 56, marginBottom: 16 },
  title: {
    color: '#f8fafc',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 10,
  },
  message: { color: '#94a3b8', fontSize: 14, textAlign: 'center', marginBottom: 28 },
  button: {
    backgroundColor: '#f59e0b',
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 12,
  },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
});
