import { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import type { AlertChoicesStore } from '../alerts/alertChoices';
import { ALERT_SECTIONS } from '../alerts/alertChoices';
import type { ReceivedAlert, ReceivedAlertsStore } from '../alerts/receivedAlerts';
import { relativeTimeKu } from '../alerts/relativeTime';
import { lookup } from '../catalogue';
import { APP_BAR_COLOR, FONT_FAMILY } from '../theme';
import { PushedScreenFrame } from './PushedScreenFrame';

export const ALERTS_TITLE = 'ئاگادارکردنەوەکان';
export const BREAKING_LABEL = 'هەواڵی گرنگ';
export const CHOICES_HEADING = 'چی وەربگریت';
export const RECEIVED_HEADING = 'وەرگیراوەکان';
export const CLEAR_ALL_LABEL = 'سڕینەوەی هەموو';
export const NOTHING_RECEIVED = 'هێشتا هیچ ئاگادارکردنەوەیەک نەگەیشتووە';

// The relative times move on while the screen is open.
const TICK_MS = 30_000;
const THUMBNAIL_SIZE = 64;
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
  const [time, setTime] = useState(now);

  useEffect(() => {
    void choices.restore();
    void received.load();
  }, [choices, received]);

  useEffect(() => {
    const timer = setInterval(() => setTime(now()), TICK_MS);
    return () => clearInterval(timer);
  }, [now]);

  return (
    <PushedScreenFrame title={ALERTS_TITLE} onBack={onBack} testID="alerts-screen">
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.heading}>
          {CHOICES_HEADING}
        </Text>
        <ChoiceRow
          label={BREAKING_LABEL}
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
            {RECEIVED_HEADING}
          </Text>
          {alerts.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CLEAR_ALL_LABEL}
              onPress={() => void received.clear()}
              style={styles.clear}
            >
              <Text style={styles.clearText}>{CLEAR_ALL_LABEL}</Text>
            </Pressable>
          ) : null}
        </View>
        {alerts.length === 0 ? (
          <Text style={styles.empty}>{NOTHING_RECEIVED}</Text>
        ) : (
          alerts.map((alert) => (
            <AlertRow key={alert.id} alert={alert} time={time} onOpen={onOpenArticle} />
          ))
        )}
      </ScrollView>
    </PushedScreenFrame>
  );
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

function AlertRow({
  alert,
  time,
  onOpen,
}: {
  alert: ReceivedAlert;
  time: number;
  onOpen: (url: string) => void;
}) {
  const when = relativeTimeKu(alert.receivedAt, time);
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
        {alert.title ? <Text style={styles.alertTitle}>{alert.title}</Text> : null}
        {alert.subtitle ? <Text style={styles.alertSubtitle}>{alert.subtitle}</Text> : null}
        <Text style={styles.when}>{when}</Text>
      </View>
    </>
  );
  const name = [alert.title, alert.subtitle, when].filter((part) => part !== '').join('، ');
  if (url === undefined) {
    return (
      <View style={styles.alert} accessible accessibilityLabel={name} testID={`alert-${alert.id}`}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={name}
      onPress={() => onOpen(url)}
      style={styles.alert}
      testID={`alert-${alert.id}`}
    >
      {content}
    </Pressable>
  );
}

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
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  thumbnail: { width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, borderRadius: 4 },
  alertTitle: {
    color: TEXT_COLOR,
    fontFamily: FONT_FAMILY,
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'right',
  },
  alertSubtitle: { color: TEXT_COLOR, fontFamily: FONT_FAMILY, fontSize: 14, textAlign: 'right' },
  when: { color: MUTED_COLOR, fontFamily: FONT_FAMILY, fontSize: 12, textAlign: 'right' },
});
