import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const BACK_ICON_SIZE = 35;
const MENU_ICON_SIZE = 24;
const ICON_COLOR = '#FFFFFF';

export interface AppBarProps {
  color: string;
  onBack: () => void;
  onLogo: () => void;
  onMenu: () => void;
  drawerOpen: boolean;
}

export const AppBar = memo(function AppBar(props: AppBarProps) {
  const { color, onBack, onLogo, onMenu, drawerOpen } = props;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: color, paddingTop: insets.top }]} testID="app-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.button}
      >
        <MaterialIcons name="chevron-left" size={BACK_ICON_SIZE} color={ICON_COLOR} />
      </Pressable>
      <View style={styles.title}>
        <Pressable accessibilityRole="button" accessibilityLabel="Home" onPress={onLogo}>
          <Image source={require('../../assets/logo.png')} style={styles.logo} />
        </Pressable>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Menu"
        accessibilityState={{ expanded: drawerOpen }}
        onPress={onMenu}
        style={styles.button}
      >
        <MaterialIcons name="menu" size={MENU_ICON_SIZE} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  button: { minWidth: 48, minHeight: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', direction: 'rtl', justifyContent: 'flex-end' },
  logo: { width: 100, height: 60 },
});
