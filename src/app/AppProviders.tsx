import { useEffect, type ReactNode } from 'react';

import type { ScreenServices } from './services';
import { AlertsProvider } from '../alerts/AlertsContext';
import { ArticleRoadProvider } from '../articles/ArticleRoadContext';
import { SystemBackProvider } from '../components/useSystemBack';
import { KeptProvider } from '../kept/KeptContext';
import { observeLifecycle } from '../platform/lifecycle';
import { ReviewProvider } from '../review/ReviewContext';
import type { ReviewPrompt } from '../review/reviewPrompt';
import { TextSizeProvider } from '../textSize';

/**
 * Each service the screens use, under its own provider; each hook throws outside them (the review,
 * which some builds have not, reads as none).
 */
export function AppProviders({
  services,
  children,
}: {
  services: ScreenServices;
  children: ReactNode;
}) {
  useSessions(services.review);
  return (
    <ArticleRoadProvider value={services.articles}>
      <AlertsProvider value={services.alerts}>
        <KeptProvider value={services.kept}>
          <TextSizeProvider value={services.textSize}>
            <SystemBackProvider value={services.systemBack}>
              <ReviewProvider value={services.review}>{children}</ReviewProvider>
            </SystemBackProvider>
          </TextSizeProvider>
        </KeptProvider>
      </AlertsProvider>
    </ArticleRoadProvider>
  );
}

/** The app back in front after being away starts a new session, in which the review waits a while. */
function useSessions(review: ReviewPrompt | undefined): void {
  useEffect(() => {
    if (!review) return undefined;
    let away = false;
    return observeLifecycle((state) => {
      if (state === 'background') away = true;
      if (state === 'active' && away) {
        away = false;
        review.sessionStarted();
      }
    });
  }, [review]);
}
