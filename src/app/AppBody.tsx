import React from 'react';
import { AuthProvider } from '../session/AuthProvider';
import { MapProviderProvider } from '../location/mapProvider';
import type { Language } from '../lib/language';
import { LateLayers } from './loadLateLayers';
import { RootNavigator } from './loadRootNavigator';
import UpdateModal from './UpdateModal';

export interface AppBodyProps {
  /** The app's language, for the update dialog that opens a window of its own. */
  language: Language;
  /** The stored language has been applied: the screens may draw. */
  languageRead: boolean;
}

/** The app beneath the splash: the session, the navigation tree and the layers above it. */
export default function AppBody({ language, languageRead }: AppBodyProps) {
  return (
    <AuthProvider>
      <MapProviderProvider>
        {languageRead && <RootNavigator />}
        {/* The connection strip, then the call overlay and the update dialog (in the app's language); the
            last two open windows of their own above the splash and the alerts' layer. */}
        <LateLayers />
        <UpdateModal language={language} />
      </MapProviderProvider>
    </AuthProvider>
  );
}
