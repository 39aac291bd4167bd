import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { testServices } from './appServices';
import type { ScreenServices } from '../src/app/services';
import type { ArticleRoad } from '../src/articles/articles';
import { BelvorRoot } from '../src/Belvor';
import { CONTROL_NAMES } from '../src/controlNames';
import type { KeptServices } from '../src/kept/KeptContext';
import { navigatorKey } from '../src/navigation';

export const ROOT = 'https://belvor.net';
export const HOME = `${ROOT}?smartphone=yes`;

/** Lets pending promises and 0 ms timers (the drawer's open and close) run. */
export async function flush(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

export interface RenderAppOptions {
  /** The address Home opens on. */
  url?: string;
  /** The device's insets and size; the test default when left out. */
  safeArea?: Metrics;
  articles?: ArticleRoad;
  kept?: KeptServices;
  /** Any other of the screens' services; the rest are fresh ones. */
  services?: Partial<ScreenServices>;
}

export async function renderApp({
  url = HOME,
  safeArea,
  articles,
  kept,
  services = {},
}: RenderAppOptions = {}): Promise<void> {
  await render(
    <BelvorRoot
      initialPage="home"
      homeUrl={url}
      safeArea={safeArea}
      services={testServices({ ...services, ...(articles && { articles }), ...(kept && { kept }) })}
    />,
  );
  await flush();
}

/** The control on the screen on top: screens beneath stay mounted, so take the last one. */
function top(label: string) {
  return screen.getAllByLabelText(label, { includeHiddenElements: true }).at(-1)!;
}

export async function press(label: string): Promise<void> {
  await fireEvent.press(top(label));
  await flush();
}

export async function pressEntry(labelKey: string): Promise<void> {
  await fireEvent.press(
    screen.getAllByTestId(`menu-${labelKey}`, { includeHiddenElements: true }).at(-1)!,
  );
  await flush();
}

export function drawerOpen(): boolean {
  return top(CONTROL_NAMES.menu).props.accessibilityState?.expanded === true;
}

export function routeNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function routeUrls(): (string | undefined)[] {
  return (
    navigatorKey
      .getRootState()
      ?.routes.map((route) => (route.params as { url?: string } | undefined)?.url) ?? []
  );
}
