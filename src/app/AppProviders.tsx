import type { ReactNode } from 'react';

import type { ScreenServices } from './services';
import { AlertsProvider } from '../alerts/AlertsContext';
import { ArticleRoadProvider } from '../articles/ArticleRoadContext';
import { KeptProvider } from '../kept/KeptContext';
import { SystemBackProvider } from '../screens/useSystemBack';
import { TextSizeProvider } from '../textSize';

/** Each service the screens use, under its own provider; each hook throws outside them. */
export function AppProviders({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  return (
    <ArticleRoadProvider value={services.articles}>
      <AlertsProvider value={services.alerts}>
        <KeptProvider value={services.kept}>
          <TextSizeProvider value={services.textSize}>
            <SystemBackProvider value={services.systemBack}>{children}</SystemBackProvider>
          </TextSizeProvider>
        </KeptProvider>
      </AlertsProvider>
    </ArticleRoadProvider>
  );
}
