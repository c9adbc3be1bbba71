import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { getSpeakOffers, setSpeakOffers } from './speakOffersPref';
import { PREFS_TEXTS as T } from '../../ui/texts';
import { useAlive } from '../../lib/useAlive';
import { PrefSwitch } from './PrefSwitch';
import { prefsCard } from './styles';

/** The switch of the spoken offers; the choice is kept on the phone, not on the backend. */
export function SpokenOffersCard() {
  const [on, setOn] = useState<boolean | null>(null);
  const alive = useAlive();

  useEffect(() => {
    getSpeakOffers().then(v => {
      // A tap made before the stored value came back wins.
      if (alive.current) setOn(prev => (prev === null ? v : prev));
    });
  }, [alive]);

  const change = (v: boolean) => {
    setOn(v);
    void setSpeakOffers(v);
  };

  return (
    <View style={prefsCard.card}>
      <View style={prefsCard.head}>
        <Text style={prefsCard.title}>{T.spokenOffers}</Text>
        <PrefSwitch
          value={on === true}
          onValueChange={change}
          disabled={on === null}
          accessibilityLabel={T.spokenOffers}
          testID="speak-offers-switch"
        />
      </View>
      <Text style={prefsCard.text}>{T.spokenOffersText}</Text>
    </View>
  );
}
