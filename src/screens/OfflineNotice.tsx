import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const OFFLINE_TEXT = 'The internet connection not available';

/** What a section screen shows instead of its web view while there is no usable connection. */
export const OfflineNotice = memo(function OfflineNotice() {
  return (
    <View style={styles.centre} testID="offline-notice">
      <MaterialIcons name="wifi-off" size={40} color="#F44336" />
      <View style={styles.gap} />
      <Text>{OFFLINE_TEXT}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
});
