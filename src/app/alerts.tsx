// Placeholder: replaced by the alert service.
import React from 'react';
export function AppAlertProvider({ children }: { children: React.ReactNode }) {
  return <>{children}</>;
}
