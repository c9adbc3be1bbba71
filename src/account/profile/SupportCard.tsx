import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Alert } from '../../app/alerts';
import { APP_VERSION, APP_VERSION_CODE } from '../../app/version';
import { linking, telUrl } from '../../platform/linking';
import { SUPPORT_PHONE } from '../../platform/settings';

/** "Version 0.1.0 (build 100)" */
export function versionText(
  version: string = APP_VERSION,
  build: number = APP_VERSION_CODE,
): string {
  return `Version ${version} (build ${build})`;
}

async function callSupport(phone: string) {
  try {
    await linking.openURL(telUrl(phone));
  } catch {
    Alert.alert('Appel impossible', 'Aucune application téléphone disponible.');
  }
}

/** The "Aide" entry, which dials the support line, and the app's version and build under it. */
export function SupportCard({ phone = SUPPORT_PHONE }: { phone?: string }) {
  return (
    <>
      <View style={styles.card}>
        <Pressable
          onPress={() => void callSupport(phone)}
          accessibilityRole="button"
          accessibilityLabel={`Aide : appeler le support au ${phone}`}
          testID="profile-help"
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        >
          <Text style={styles.label}>📞 Aide</Text>
          <Text style={styles.phone}>{phone}</Text>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      </View>
      <Text style={styles.version} testID="profile-version">
        {versionText()}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#111c33',
    borderColor: '#1e293b',
    borderWidth: 1,
    borderRadius: 14,
    marginBottom: 12,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 10,
  },
  label: { color: '#f8fafc', fontSize: 16, flex: 1 },
  phone: { color: '#f59e0b', fontSize: 15, fontWeight: '700' },
  chevron: { color: '#94a3b8', fontSize: 22, lineHeight: 22 },
  pressed: { opacity: 0.7 },
  version: { color: '#64748b', fontSize: 13, textAlign: 'center', marginBottom: 8 },
});
