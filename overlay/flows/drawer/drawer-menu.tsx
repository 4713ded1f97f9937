// The side drawer's menu: the main places of the app, each a web app screen. An item
// only asks the web app to go there; the drawer closes when the web app's navigation starts.
import { Pressable, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useSelector } from 'react-redux';
import { isIPhoneX } from '../../core/device-shape';
import {
  logCookHistoryMenuItemTap,
  logHelpAndSupportMenuItemTap,
  logHomeMenuItemTap,
  logSettingsMenuItemTap,
  logTipsAndTricksMenuItemTap,
} from '../../core/loggers/loggers';
import { setDrawerVisible } from '../../core/store/routing/drawer';
import { webAppNavigateTo } from '../../core/store/routing/routing-operations';
import { getIsUserSignedIn } from '../../core/store/user/user-selectors';
import { translate } from '../../core/strings/translate';
import { Icon } from '../../core/ui/icons/icon';
import type { IconName } from '../../core/ui/icons/icon-names';
import { palette } from '../../core/ui/theme/palette';
import { iPhoneXSpacing, spacing } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { usePopupDispatch } from '../popups/use-popup-dispatch';

/**
 * What one row needs. The title is a translation key, not text to show, and state is the web app
 * screen that the row asks for.
 */
export interface DrawerMenuEntry {
  iconName: IconName;
  title: string;
  state: string;
  log: () => Promise<void>;
}

/**
 * The order here is the order on screen. Each state must be unique, since the menu also uses it as
 * the React key. An entry without signedInOnly is shown to everyone.
 */
const menuItems: readonly (DrawerMenuEntry & { signedInOnly?: true })[] = [
  { iconName: 'newHome', title: 'general.drawer.home', state: 'home', log: logHomeMenuItemTap },
  { iconName: 'training', title: 'general.drawer.tips', state: 'training', log: logTipsAndTricksMenuItemTap },
  { iconName: 'newQuestion', title: 'general.drawer.help', state: 'support', log: logHelpAndSupportMenuItemTap },
  { iconName: 'cookHistory', title: 'general.drawer.cookHistory', state: 'cookHistory', log: logCookHistoryMenuItemTap, signedInOnly: true },
  { iconName: 'newCog', title: 'general.drawer.settings', state: 'settings', log: logSettingsMenuItemTap },
];

/**
 * Keeps the order and drops the entries meant for signed-in users: five items when signed in, four
 * when not, with cookHistory left out.
 */
export const drawerMenuItems = (signedIn: boolean): DrawerMenuEntry[] => menuItems.filter((item) => signedIn || !item.signedInOnly);

/**
 * The icon's box is square, with iconWidth as both its width and height, so titles line up
 * whatever the picture's shape. The test id comes from the icon name, not the title, and so stays
 * the same in every language.
 */
export function DrawerMenuItem({ iconName, iconWidth = 22, title, onPress }: { iconName: IconName; iconWidth?: number; title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [styles.item, pressed && styles.pressed]} testID={`drawer-item-${iconName}`} accessibilityRole="button">
      <View style={{ width: iconWidth, height: iconWidth }}>
        <Icon name={iconName} width={iconWidth} />
      </View>
      <Text type="title1" style={styles.title}>
        {title}
      </Text>
    </Pressable>
  );
}

export function DrawerMenu() {
  const dispatch = usePopupDispatch();
  // Read through a selector, so signing in or out redraws the list while the menu is on screen.
  const signedIn = useSelector(getIsUserSignedIn);
  const open = (item: DrawerMenuEntry) => {
    // Navigation is requested first and the log's promise is not awaited, so a slow log cannot
    // hold up the tap. The drawer is not closed here.
    dispatch(webAppNavigateTo(item.state));
    void item.log();
  };
  // The touchable area wraps the whole list and closes the drawer when an empty part is tapped. A
  // tap on an item goes to the inner Pressable, which takes the touch, so it navigates without
  // also closing the drawer from here.
  return (
    <ScrollView style={styles.menu} bounces={false} contentContainerStyle={styles.grow}>
      <TouchableWithoutFeedback onPress={() => dispatch(setDrawerVisible(false))} testID="drawer-menu-area">
        <View style={[styles.list, { paddingTop: spacing.xlarge + (isIPhoneX() ? iPhoneXSpacing : 0) }]}>
          {drawerMenuItems(signedIn).map((item) => (
            <DrawerMenuItem key={item.state} iconName={item.iconName} title={translate(item.title)} onPress={() => open(item)} />
          ))}
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

/**
 * flexGrow stretches the scrolled content to at least the height of the view, and flex makes the
 * list fill it. Without them the area that closes the drawer would end below the last item.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: palette.white },
  grow: { flexGrow: 1 },
  list: { flex: 1 },
  item: { height: 55, marginBottom: spacing.small, flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.primary },
  pressed: { backgroundColor: palette.backgroundPrimarySelected },
  title: { marginLeft: spacing.small },
});
