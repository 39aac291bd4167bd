import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { AlertChoicesStore } from '../alerts/alertChoices';
import { ALERT_SECTIONS } from '../alerts/alertChoices';
import type { ReceivedAlert, ReceivedAlertsStore } from '../alerts/receivedAlerts';
import { lookup } from '../catalogue';
import { NamedButton } from '../components/NamedButton';
import { PushedScreenFrame } from '../components/PushedScreenFrame';
import { soraniRelativeTime } from '../sorani';
import { TEXTS } from '../texts';
import {
  DARK_SCREEN_PALETTE,
  FONT_FAMILY,
  LIGHT_SCREEN_PALETTE,
  useScreenPalette,
  type ScreenPalette,
} from '../theme';

// The relative times move on while the screen is open.
const TICK_MS = 30_000;
const THUMBNAIL_SIZE = 64;
// Every received row is one height, its texts cut to one line each, so the list lays rows out
// without measuring them one by one; the lines grow with the reader's font size.
const TITLE_LINE = 24;
const SUBTITLE_LINE = 21;
const WHEN_LINE = 18;
const ROW_PADDING = 10;
// Rows drawn at first and around the visible ones: the choices fill the first screen, so a
// handful is enough, and a 50-alert list never renders in one task.
const INITIAL_ROWS = 8;
const WINDOW_SCREENS = 5;
const ROWS_PER_BATCH = 6;

export interface AlertsScreenProps {
  choices: AlertChoicesStore;
  received: ReceivedAlertsStore;
  /** Opens the article through the article road; the caller closes this screen. */
  onOpenArticle: (url: string) => void;
  onBack: () => void;
  now?: () => number;
}

/** The reader's alert choices and the alerts this phone received, right to left. */
export function AlertsScreen(props: AlertsScreenProps) {
  const { choices, received, onOpenArticle, onBack, now = Date.now } = props;
  const chosen = useSyncExternalStore(choices.subscribe, choices.current);
  const alerts = useSyncExternalStore(received.subscribe, received.list);
  const [time, setTime] = useState(now);

  useEffect(() => {
    void choices.restore();
    void received.load();
  }, [choices, received]);

  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [now]);

  const palette = useScreenPalette();
  const tint = TINTS[palette.scheme];
  const { fontScale } = useWindowDimensions();
  const rowHeight = alertRowHeight(fontScale);
  const renderAlert = useCallback<ListRenderItem<ReceivedAlert>>(
    ({ item }) => (
      <AlertRow alert={item} time={time} height={rowHeight} tint={tint} onOpen={onOpenArticle} />
    ),
    [time, rowHeight, tint, onOpenArticle],
  );

  const header = (
    <>
      <Text accessibilityRole="header" style={[styles.heading, tint.heading]}>
        {TEXTS.alerts.choicesHeading}
      </Text>
      <ChoiceRow
        label={TEXTS.alerts.breaking}
        palette={palette}
        value={chosen.breaking}
        onChange={(on) => choices.setBreaking(on)}
        testID="alert-choice-breaking"
      />
      {ALERT_SECTIONS.map((key) => (
        <ChoiceRow
          key={key}
          label={lookup(key)}
          palette={palette}
          value={chosen.sections.includes(key)}
          onChange={(on) => choices.setSection(key, on)}
          testID={`alert-choice-${key}`}
        />
      ))}

      <View style={styles.receivedHeader}>
        <Text accessibilityRole="header" style={[styles.heading, tint.heading, styles.grow]}>
          {TEXTS.alerts.receivedHeading}
        </Text>
        {alerts.length > 0 ? (
          <NamedButton
            name="clearAlerts"
            onPress={() => void received.clear()}
            style={styles.clear}
          >
            <Text style={[styles.clearText, tint.heading]}>{TEXTS.alerts.clearAll}</Text>
          </NamedButton>
        ) : null}
      </View>
    </>
  );

  return (
    <PushedScreenFrame
      title={TEXTS.alerts.title}
      palette={palette}
      onBack={onBack}
      testID="alerts-screen"
    >
      <FlatList
        style={styles.body}
        contentContainerStyle={styles.content}
        data={alerts}
        keyExtractor={alertKey}
        renderItem={renderAlert}
        extraData={time}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={[styles.empty, tint.muted]}>{TEXTS.alerts.nothingReceived}</Text>
        }
        initialNumToRender={INITIAL_ROWS}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        windowSize={WINDOW_SCREENS}
        testID="alerts-list"
      />
    </PushedScreenFrame>
  );
}

const alertKey = (alert: ReceivedAlert) => alert.id;

/** The one height of a received row at the reader's font size. */
function alertRowHeight(fontScale: number): number {
  const text = (TITLE_LINE + SUBTITLE_LINE + WHEN_LINE) * Math.max(1, fontScale);
  return Math.ceil(Math.max(THUMBNAIL_SIZE, text) + 2 * ROW_PADDING);
}

interface ChoiceRowProps {
  label: string;
  value: boolean;
  palette: ScreenPalette;
  onChange: (on: boolean) => void;
  testID: string;
}

/**
 * One choice: the whole row is the switch, a finger's height at least, named by its label and
 * saying its state. The track and thumb are drawn here, in the screen's direction, so "on" puts
 * the thumb at the end edge (the left, right to left) on every platform, always inside its track.
 */
function ChoiceRow({ label, value, palette, onChange, testID }: ChoiceRowProps) {
  return (
    <NamedButton
      name="alertChoice"
      subject={label}
      role="switch"
      checked={value}
      onPress={() => onChange(!value)}
      style={[styles.row, { borderBottomColor: palette.divider }]}
      testID={testID}
    >
      <Text style={[styles.label, styles.grow, { color: palette.text }]}>{label}</Text>
      <View
        style={[
          styles.track,
          { backgroundColor: value ? palette.switchOn : palette.switchOff },
          value ? styles.trackOn : styles.trackOff,
        ]}
        testID={`${testID}-track`}
      >
        <View
          style={[styles.thumb, { backgroundColor: palette.switchThumb }]}
          testID={`${testID}-thumb`}
        />
      </View>
    </NamedButton>
  );
}

const AlertRow = memo(function AlertRow({
  alert,
  time,
  height,
  tint,
  onOpen,
}: {
  alert: ReceivedAlert;
  time: number;
  height: number;
  tint: Tint;
  onOpen: (url: string) => void;
}) {
  const when = soraniRelativeTime(alert.receivedAt, time);
  const { url } = alert;
  const content = (
    <>
      {alert.image ? (
        <Image
          source={{ uri: alert.image }}
          style={styles.thumbnail}
          accessibilityIgnoresInvertColors
          testID={`alert-thumbnail-${alert.id}`}
        />
      ) : null}
      <View style={styles.grow}>
        {alert.title ? (
          <Text style={[styles.alertTitle, tint.text]} numberOfLines={1}>
            {alert.title}
          </Text>
        ) : null}
        {alert.subtitle ? (
          <Text style={[styles.alertSubtitle, tint.text]} numberOfLines={1}>
            {alert.subtitle}
          </Text>
        ) : null}
        <Text style={[styles.when, tint.muted]} numberOfLines={1}>
          {when}
        </Text>
      </View>
    </>
  );
  const name = [alert.title, alert.subtitle, when]
    .filter((part) => part !== '')
    .join(TEXTS.listSeparator);
  if (url === undefined) {
    return (
      <View
        style={[styles.alert, tint.divider, { height }]}
        accessible
        accessibilityLabel={name}
        testID={`alert-${alert.id}`}
      >
        {content}
      </View>
    );
  }
  return (
    <NamedButton
      name="receivedAlert"
      subject={name}
      role="link"
      onPress={() => onOpen(url)}
      style={[styles.alert, tint.divider, { height }]}
      testID={`alert-${alert.id}`}
    >
      {content}
    </NamedButton>
  );
});

// The screen's colours, made once for each of the phone's settings.
const tints = (palette: ScreenPalette) =>
  StyleSheet.create({
    heading: { color: palette.action },
    text: { color: palette.text },
    muted: { color: palette.secondaryText },
    divider: { borderBottomColor: palette.divider },
  });
type Tint = ReturnType<typeof tints>;
const TINTS = { light: tints(LIGHT_SCREEN_PALETTE), dark: tints(DARK_SCREEN_PALETTE) };

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 24;
const THUMB_INSET = 2;

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: 24 },
  heading: {
    fontFamily: FONT_FAMILY,
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'right',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    gap: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { fontFamily: FONT_FAMILY, fontSize: 16, textAlign: 'right', writingDirection: 'rtl' },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: THUMB_INSET,
    flexDirection: 'row',
  },
  // Start and end follow the screen's direction: off at the start (right), on at the end (left).
  trackOff: { justifyContent: 'flex-start' },
  trackOn: { justifyContent: 'flex-end' },
  thumb: {
    width: TRACK_HEIGHT - 2 * THUMB_INSET,
    height: TRACK_HEIGHT - 2 * THUMB_INSET,
    borderRadius: (TRACK_HEIGHT - 2 * THUMB_INSET) / 2,
  },
  receivedHeader: { flexDirection: 'row', alignItems: 'flex-end' },
  clear: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 16 },
  clearText: { fontFamily: FONT_FAMILY, fontSize: 15 },
  empty: {
    fontFamily: FONT_FAMILY,
    fontSize: 15,
    textAlign: 'right',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  alert: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: ROW_PADDING,
    overflow: 'hidden',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 4 },
  alertTitle: {
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    fontWeight: 'bold',
    lineHeight: TITLE_LINE,
    textAlign: 'right',
  },
  alertSubtitle: {
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: SUBTITLE_LINE,
    textAlign: 'right',
  },
  when: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    lineHeight: WHEN_LINE,
    textAlign: 'right',
  },
});
