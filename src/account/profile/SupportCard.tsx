/*
 * Draws the support row of the profile screen with the version line under it, and dials the number
 * when the row is pressed. The press goes through callSupport, which turns the phone into a tel:
 * address and opens it; a failure is logged and told to the driver in an alert. The phone prop
 * defaults to the configured support number, and the same value is both shown and dialled.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Alert } from '../../ui/dialogs/alerts';
import { APP_VERSION, APP_VERSION_CODE } from '../../lib/version';
import { linking, telUrl } from '../../platform/linking';
import { SUPPORT_PHONE } from '../../platform/settings';
import { ListRow } from '../../ui/ListRow';
import { log } from '../../lib/logger';
import { colors, fontSize, spacing } from '../../ui/theme';
import { PROFILE_TEXTS as T } from '../../ui/texts';
import { cardStyle } from './ProfileParts';

/** "Version 0.1.0 (build 100)" */
export function versionText(
  version: string = APP_VERSION,
  build: number = APP_VERSION_CODE,
): string {
  return T.version(version, build);
}

/**
 * Failures of the call end in the catch, which is why the press handler can drop the promise with
 * `void`.
 */
async function callSupport(phone: string) {
  try {
    // Nothing asks beforehand whether a dialer exists: a rejected openURL is the signal. telUrl
    // strips the separators, so "+237 6 99 00-11 22" opens tel:+237699001122.
    await linking.openURL(telUrl(phone));
  } catch (e) {
    log.warn('Profile', 'dialer not opened', e);
    Alert.alert(T.callFailedTitle, T.callFailedText);
  }
}

/** The "Aide" entry, which dials the support line, and the app's version and build under it. */
export function SupportCard({ phone = SUPPORT_PHONE }: { phone?: string }) {
  return (
    <>
      <View style={[cardStyle, styles.card]}>
        <ListRow
          title={T.help}
          onPress={() => void callSupport(phone)}
          right={
            <>
              <Text style={styles.phone}>{phone}</Text>
              <Text
                style={styles.chevron}
                accessibilityElementsHidden
                importantForAccessibility="no"
              >
                ›
              </Text>
            </>
          }
          testID="profile-help"
        />
      </View>
      <Text style={styles.version} testID="profile-version">
        {versionText()}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  phone: { color: colors.accent, fontSize: fontSize.body, fontWeight: '700' },
  chevron: { color: colors.muted, fontSize: fontSize.title2, lineHeight: 22 },
  version: {
    color: colors.muted,
    fontSize: fontSize.small,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
});
