import { useIsFocused, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CurrentPage } from '../browser/SiteWebViewProps';
import type { MenuEntry } from '../catalogue';
import { ErrorBoundary } from './ErrorBoundary';
import { useScreenPalette } from '../theme';
import { AppBar } from './AppBar';
import { DrawerMenu, type EntryStyle } from './drawer/DrawerMenu';
import { DrawerSwipeBar, SideDrawer } from './drawer/SideDrawer';
import type { HostElement } from './hostRef';
import { KeepBarButton } from './KeepBarButton';
import { ScreenNoticeHost } from './ScreenNotice';
import type { WatchPage } from './useCurrentPage';
import { bottomSpace, useKeyboardCover } from './useKeyboardCover';
import { useSystemBackRegistry } from './useSystemBack';
import { ReaderPlaceProvider, type ReaderPlace } from './useWebViewMount';

export interface ScreenFrameProps {
  barColor: string;
  drawerColor: string;
  menu: readonly MenuEntry[];
  entryStyle: EntryStyle;
  /** Handles a drawer tap; true closes the drawer. */
  onSelect: (entry: MenuEntry, address: string) => boolean;
  onBack: () => void;
  onLogo: () => void;
  /** Closes the drawer whenever this fires (returns its unsubscription). */
  closeDrawerOn?: (close: () => void) => () => void;
  /** The page the screen's web view shows, for the share button. */
  currentPage?: () => CurrentPage | undefined;
  /** Follows that page, for the keep button's pressed state. */
  watchPage?: WatchPage;
  /** The address on screen now, for the drawer to mark its section as current. */
  shownUrl?: string;
  /** The screen's reader place, which its web views come back to. */
  place: ReaderPlace;
  testID: string;
  children: ReactNode;
}

/** App bar, body and the end-side drawer shared by the Home, Life and Sport screens. */
export function ScreenFrame(props: ScreenFrameProps) {
  const { barColor, drawerColor, menu, entryStyle, onSelect, onBack, onLogo, testID, children } =
    props;
  const { currentPage, watchPage, closeDrawerOn, place, shownUrl } = props;
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const select = useCallback(
    (entry: MenuEntry, address: string) => {
      if (onSelect(entry, address)) setOpen(false);
    },
    [onSelect],
  );

  useEffect(() => closeDrawerOn?.(closeDrawer), [closeDrawerOn, closeDrawer]);

  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
  }, [open]);
  const { key: routeKey } = useRoute();
  const systemBack = useSystemBackRegistry();
  useEffect(
    () =>
      systemBack.closeDrawerOnBack(routeKey, () => {
        if (!isOpen.current) return false;
        setOpen(false);
        return true;
      }),
    [routeKey, systemBack],
  );

  // The bar's colour runs under the status bar and the cutouts; everything else, the page
  // included, lies inside the safe area, so the page itself never sees an inset to pad for.
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardCover();
  const bodyInsets = {
    paddingLeft: insets.left,
    paddingRight: insets.right,
    paddingBottom: bottomSpace(keyboard, insets.bottom),
  };
  const menuButton = useRef<HostElement>(null);
  const firstEntry = useRef<HostElement>(null);
  const onTop = useIsFocused();
  // Shows in the strip under the bar and in the band of the bottom inset, around the page.
  const palette = useScreenPalette();

  return (
    <SideDrawer
      open={open}
      onOpen={openDrawer}
      onClose={closeDrawer}
      color={drawerColor}
      active={onTop}
      focusOnOpen={firstEntry}
      focusOnClose={menuButton}
      panel={
        <DrawerMenu
          menu={menu}
          entryStyle={entryStyle}
          onSelect={select}
          firstEntryRef={firstEntry}
          shownUrl={shownUrl}
        />
      }
    >
      <ScreenNoticeHost>
        <View style={[styles.screen, { backgroundColor: palette.background }]} testID={testID}>
          {/* Above the body, so what the bar shows below itself (the share notice) is not under the page. */}
          <DrawerSwipeBar>
            <AppBar
              color={barColor}
              onBack={onBack}
              onLogo={onLogo}
              onMenu={openDrawer}
              drawerOpen={open}
              menuRef={menuButton}
              currentPage={currentPage}
              actions={
                currentPage && watchPage ? (
                  <KeepBarButton currentPage={currentPage} watchPage={watchPage} />
                ) : null
              }
            />
          </DrawerSwipeBar>
          <ReaderPlaceProvider place={place}>
            <View style={[styles.body, bodyInsets]} testID="screen-body">
              {/* A failing body takes neither the bar and drawer nor the other screens with it. */}
              <ErrorBoundary label={testID}>{children}</ErrorBoundary>
            </View>
          </ReaderPlaceProvider>
        </View>
      </ScreenNoticeHost>
    </SideDrawer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
