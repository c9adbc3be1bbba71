import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Icon } from './Icon';

/** Stands in for a screen whose work has not landed yet; it can always be left. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.root} testID="placeholder-screen">
      {canGoBack && (
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={12}
        >
          <Icon glyph={0xe92b} size={22} color="#e2e8f0" />
          <Text style={styles.backText}>Retour</Text>
        </Pressable>
      )}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.soon}>Bientôt disponible</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0f172a' },
  back: {
    position: 'absolute',
    top: 16,
    left: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#1e293b',
  },
  backText: { color: '#e2e8f0', fontSize: 16, fontWeight: '600' },
  title: { color: '#e2e8f0', fontSize: 22, fontWeight: '700' },
  soon: { color: '#94a3b8', fontSize: 15, marginTop: 8 },
});
