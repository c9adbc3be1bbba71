import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import { getSpeakOffers, setSpeakOffers } from '../../driving/home/speakOffersPref';

const ACCENT = '#f59e0b';

/** The switch of the spoken offers; the choice is kept on the phone, not on the backend. */
export function SpokenOffersCard() {
  const [on, setOn] = useState<boolean | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    getSpeakOffers().then(v => {
      // A tap made before the stored value came back wins.
      if (alive.current) setOn(prev => (prev === null ? v : prev));
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const change = (v: boolean) => {
    setOn(v);
    void setSpeakOffers(v);
  };

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.title}>Annonce vocale des courses</Text>
        <Switch
          value={on === true}
          onValueChange={change}
          disabled={on === null}
          trackColor={{ false: '#334155', true: ACCENT }}
          thumbColor="#ffffff"
          accessibilityLabel="Annonce vocale des courses"
          testID="speak-offers-switch"
        />
      </View>
      <Text style={styles.text}>
        Le téléphone annonce chaque nouvelle course à voix haute : prix et distance jusqu'au client.
        Pas besoin de regarder l'écran en conduisant.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#111c33',
    borderColor: '#1e293b',
    borderWidth: 1,
    borderRadius: 14,
    padding: 16,
    marginBottom: 16,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { color: '#f8fafc', fontSize: 17, fontWeight: '700', flexShrink: 1 },
  text: { color: '#94a3b8', fontSize: 14, lineHeight: 20, marginTop: 8 },
});
