import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTROL_NAMES } from '../controlNames';
import { EDITION_LINE, type EditionPage, type EditionSnapshot } from '../kept/edition';
import { FONT_FAMILY, type ScreenPalette } from '../theme';
import { NamedButton } from './NamedButton';
import { soraniDateTime } from '../sorani';

/** Said while the edition is being made. */
export const EDITION_MAKING_TEXT = 'هەواڵە سەرەکییەکان هەڵدەگیرێن…';
/** Said when "keep them now" could not finish: the last edition, if any, stays. */
export const EDITION_FAILED_TEXT = 'هەڵگرتنەکە تەواو نەبوو';
/** Heading of the reader's own kept pages, below the edition's. */
export const OWN_KEPT_HEADING = 'هەڵگیراوەکانی خۆت';

export interface EditionPanelProps {
  state: EditionSnapshot;
  palette: ScreenPalette;
  onSwitch: (on: boolean) => void;
  onKeepNow: () => void;
  onOpen: (page: EditionPage) => void;
  /** The last run the reader asked for could not finish. */
  failed: boolean;
  /** Whether the reader's own list follows, under a heading of its own. */
  ownFollows: boolean;
}

/**
 * The top of the kept pages screen: the edition's switch, "keep them now" beside it, and the
 * edition's pages under its own heading with its time, apart from the reader's own.
 */
export function EditionPanel({
  state,
  palette,
  onSwitch,
  onKeepNow,
  onOpen,
  failed,
  ownFollows,
}: EditionPanelProps) {
  const { on, edition, making } = state;
  return (
    <View testID="edition-panel">
      <View style={[styles.controls, { borderBottomColor: palette.divider }]}>
        <NamedButton
          name="editionSwitch"
          role="switch"
          checked={on}
          onPress={() => onSwitch(!on)}
          style={styles.switchRow}
          testID="edition-switch"
        >
          <Text style={[styles.switchText, { color: palette.text }]}>
            {CONTROL_NAMES.editionSwitch}
          </Text>
          <View style={[styles.track, { backgroundColor: on ? palette.action : palette.divider }]}>
            <View style={[styles.knob, on ? styles.knobOn : styles.knobOff]} />
          </View>
        </NamedButton>
        <NamedButton
          name="editionKeepNow"
          unavailable={!on || making}
          onPress={onKeepNow}
          style={[styles.keepNow, { borderColor: palette.action, opacity: on ? 1 : 0.5 }]}
          testID="edition-keep-now"
        >
          <Text style={[styles.keepNowText, { color: palette.action }]}>
            {CONTROL_NAMES.editionKeepNow}
          </Text>
        </NamedButton>
        {making ? (
          <Text style={[styles.note, { color: palette.secondaryText }]} aria-live="polite">
            {EDITION_MAKING_TEXT}
          </Text>
        ) : failed ? (
          <Text style={[styles.note, { color: palette.secondaryText }]} aria-live="polite">
            {EDITION_FAILED_TEXT}
          </Text>
        ) : null}
      </View>
      {edition ? (
        <View testID="edition-pages">
          <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
            {`${EDITION_LINE} · ${soraniDateTime(edition.madeAt)}`}
          </Text>
          {edition.pages.map((page) => (
            <Pressable
              key={page.url}
              accessibilityRole="link"
              accessibilityLabel={page.title || page.url}
              onPress={() => onOpen(page)}
              style={[styles.row, { borderBottomColor: palette.divider }]}
            >
              <Text style={[styles.pageTitle, { color: palette.text }]} numberOfLines={2}>
                {page.title || page.url}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {edition && ownFollows ? (
        <Text accessibilityRole="header" style={[styles.heading, { color: palette.text }]}>
          {OWN_KEPT_HEADING}
        </Text>
      ) : null}
    </View>
  );
}

const text = { fontFamily: FONT_FAMILY, writingDirection: 'rtl', textAlign: 'right' } as const;

const styles = StyleSheet.create({
  controls: { padding: 16, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  switchText: { ...text, flex: 1, fontSize: 16 },
  track: { width: 44, height: 24, borderRadius: 12 },
  knob: {
    position: 'absolute',
    top: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  // Mirrored as the phones draw a switch for right-to-left readers: on, the knob is at the left.
  // Left and right, not start and end, so no platform flips it again.
  knobOn: { left: 2 },
  knobOff: { right: 2 },
  keepNow: {
    alignSelf: 'flex-start',
    minHeight: 48,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 4,
    justifyContent: 'center',
  },
  keepNowText: { ...text, fontSize: 15 },
  note: { ...text, fontSize: 14 },
  heading: { ...text, fontSize: 15, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 48,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pageTitle: { ...text, fontSize: 17 },
});
