import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { AlertChoicesStore } from '../alerts/alertChoices';
import { ALERT_SECTIONS } from '../alerts/alertChoices';
import type { ReceivedAlert, ReceivedAlertsStore } from '../alerts/receivedAlerts';
import { soraniRelativeTime } from '../sorani';
import { lookup } from '../catalogue';
import { APP_BAR_COLOR, FONT_FAMILY } from '../theme';
import { PushedScreenFrame } from './PushedScreenFrame';
import { TEXTS } from '../texts';
import { CONTROL_NAMES } from '../controlNames';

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
const TEXT_COLOR = '#1A1A1A';
const MUTED_COLOR = '#5F6368';
const DIVIDER = '#DADCE0';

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
  // The body follows in a render of its own that React splits between frames, so the tap that
  // opens the screen is answered with its bar at once instead of holding the thread for it all.
  const drawn = useDeferredValue(true, false);
  const [time, setTime] = useState(now);

  useEffect(() => {
    void choices.restore();
    void received.load();
  }, [choices, received]);

  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [now]);

  const { fontScale } = useWindowDimensions();
  const rowHeight = alertRowHeight(fontScale);
  const renderAlert = useCallback<ListRenderItem<ReceivedAlert>>(
    ({ item }) => <AlertRow alert={item} time={time} height={rowHeight} onOpen={onOpenArticle} />,
    [time, rowHeight, onOpenArticle],
  );

  const header = (
    <>
      <Text accessibilityRole="header" style={styles.heading}>
        {TEXTS.alerts.choicesHeading}
      </Text>
      <ChoiceRow
        label={TEXTS.alerts.breaking}
        value={chosen.breaking}
        onChange={(on) => choices.setBreaking(on)}
        testID="alert-choice-breaking"
      />
      {ALERT_SECTIONS.map((key) => (
        <ChoiceRow
          key={key}
          label={lookup(key)}
          value={chosen.sections.includes(key)}
          onChange={(on) => choices.setSection(key, on)}
          testID={`alert-choice-${key}`}
        />
      ))}

      <View style={styles.receivedHeader}>
        <Text accessibilityRole="header" style={[styles.heading, styles.grow]}>
          {TEXTS.alerts.receivedHeading}
        </Text>
        {alerts.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={CONTROL_NAMES.clearAlerts}
            onPress={() => void received.clear()}
            style={styles.clear}
          >
            <Text style={styles.clearText}>{CONTROL_NAMES.clearAlerts}</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );

  return (
    <PushedScreenFrame title={TEXTS.alerts.title} onBack={onBack} testID="alerts-screen">
      {drawn ? (
        <FlatList
          style={styles.body}
          contentContainerStyle={styles.content}
          data={alerts}
          keyExtractor={alertKey}
          renderItem={renderAlert}
          extraData={time}
          ListHeaderComponent={header}
          ListEmptyComponent={<Text style={styles.empty}>{TEXTS.alerts.nothingReceived}</Text>}
          initialNumToRender={INITIAL_ROWS}
          maxToRenderPerBatch={ROWS_PER_BATCH}
          windowSize={WINDOW_SCREENS}
          testID="alerts-list"
        />
      ) : null}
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
  onChange: (on: boolean) => void;
  testID: string;
}

function ChoiceRow({ label, value, onChange, testID }: ChoiceRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, styles.grow]} importantForAccessibility="no" aria-hidden>
        {label}
      </Text>
      <Switch
        // The switch's own role: given again, the web twin's wrapper becomes a second, unnamed,
        // focusable switch around the real one.
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        testID={testID}
      />
    </View>
  );
}

const AlertRow = memo(function AlertRow({
  alert,
  time,
  height,
  onOpen,
}: {
  alert: ReceivedAlert;
  time: number;
  height: number;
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
          <Text style={styles.alertTitle} numberOfLines={1}>
            {alert.title}
          </Text>
        ) : null}
        {alert.subtitle ? (
          <Text style={styles.alertSubtitle} numberOfLines={1}>
            {alert.subtitle}
          </Text>
        ) : null}
        <Text style={styles.when} numberOfLines={1}>
          {when}
        </Text>
      </View>
    </>
  );
  const name = [alert.title, alert.subtitle, when].filter((part) => part !== '').join('، ');
  if (url === undefined) {
    return (
      <View
        style={[styles.alert, { height }]}
        accessible
        accessibilityLabel={name}
        testID={`alert-${alert.id}`}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => onOpen(url)}
      style={[styles.alert, { height }]}
      testID={`alert-${alert.id}`}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The app itself is left to right; this screen's own content reads right to left.
  body: { flex: 1, direction: 'rtl' },
  content: { paddingBottom: 24 },
  heading: {
    color: APP_BAR_COLOR,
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
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  label: { color: TEXT_COLOR, fontFamily: FONT_FAMILY, fontSize: 16, textAlign: 'right' },
  receivedHeader: { flexDirection: 'row', alignItems: 'flex-end' },
  clear: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 16 },
  clearText: { color: APP_BAR_COLOR, fontFamily: FONT_FAMILY, fontSize: 15 },
  empty: {
    color: MUTED_COLOR,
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
    borderBottomColor: DIVIDER,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 4 },
  alertTitle: {
    color: TEXT_COLOR,
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    fontWeight: 'bold',
    lineHeight: TITLE_LINE,
    textAlign: 'right',
  },
  alertSubtitle: {
    color: TEXT_COLOR,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    lineHeight: SUBTITLE_LINE,
    textAlign: 'right',
  },
  when: {
    color: MUTED_COLOR,
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    lineHeight: WHEN_LINE,
    textAlign: 'right',
  },
});
