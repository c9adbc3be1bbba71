// Placeholder: replaced by the map-provider preference.
import React from 'react';
export function MapProviderProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
