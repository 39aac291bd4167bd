import { createContext, useContext } from 'react';

import type { AlertServices } from '.';

const AlertsContext = createContext<AlertServices | undefined>(undefined);

export const AlertsProvider = AlertsContext.Provider;

/** The root's alert choices and received alerts. */
export function useAlerts(): AlertServices {
  const alerts = useContext(AlertsContext);
  if (!alerts) throw new Error('the alerts screen is rendered outside the Belvor root');
  return alerts;
}
