import type * as DrawerLibrary from '@react-navigation/drawer';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import { createContext, forwardRef, type ReactNode, type Ref, useContext, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/*
 * The web's drawer: the library's routes, history and actions, drawn with a sliding panel and
 * the browser's own transitions, so that the first screen does not load an animation and gesture
 * engine (the library's drawer needs both) before it can be drawn. A click beside the open panel
 * closes it, as a tap does on a phone.
 */

const SLIDE = '250ms';

const DrawerStatus = createContext<'open' | 'closed'>('closed');

/** Whether the drawer around this content is open, as the library's hook of the same name says. */
export function useDrawerStatus(): 'open' | 'closed' {
  return useContext(DrawerStatus);
}
const OVERLAY = 'rgba(0, 0, 0, 0.5)';
const SPACING = 12;

type Options = {
  headerShown?: boolean;
  drawerPosition?: 'left' | 'right';
  drawerStyle?: ViewStyle;
};

type Props = {
  id?: string;
  initialRouteName?: string;
  backBehavior?: 'firstRoute' | 'initialRoute' | 'order' | 'history' | 'fullHistory' | 'none';
  defaultStatus?: 'open' | 'closed';
  children: ReactNode;
  screenOptions?: Options;
  drawerContent: (props: object) => ReactNode;
};

function WebDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  defaultStatus = 'closed',
  children,
  screenOptions,
  drawerContent,
}: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    id,
    initialRouteName,
    backBehavior,
    defaultStatus,
    children,
    screenOptions,
  });
  const { colors } = useTheme();
  // Screens stay mounted once drawn, as in the library's drawer.
  const drawn = useRef(new Set<string>());
  const focused = state.routes[state.index];
  drawn.current.add(focused.key);

  const entry = state.history.find((item) => item.type === 'drawer') as
    { status: 'open' | 'closed' } | undefined;
  const open = (entry?.status ?? defaultStatus) === 'open';
  const options = descriptors[focused.key].options as Options;
  const right = options.drawerPosition !== 'left';
  const width = Number(options.drawerStyle?.width ?? 280);
  const hidden = right ? width + 20 : -(width + 20);

  return (
    <NavigationContent>
      <View style={styles.root}>
        {state.routes.map((route) =>
          drawn.current.has(route.key) ? (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, route.key !== focused.key && styles.away]}
            >
              {descriptors[route.key].render()}
            </View>
          ) : null,
        )}
        <Pressable
          onPress={() => navigation.dispatch(DrawerActions.closeDrawer())}
          style={[StyleSheet.absoluteFill, styles.overlay, !open && styles.faded]}
          pointerEvents={open ? 'auto' : 'none'}
          accessibilityLabel="Close drawer"
          accessibilityRole="button"
          focusable={open}
        />
        <View
          style={[
            styles.panel,
            right ? styles.right : styles.left,
            { backgroundColor: colors.card },
            right
              ? { borderTopLeftRadius: 16, borderBottomLeftRadius: 16 }
              : { borderTopRightRadius: 16, borderBottomRightRadius: 16 },
            options.drawerStyle,
            { transform: [{ translateX: open ? 0 : hidden }] },
            !open && styles.closed,
          ]}
          pointerEvents={open ? 'auto' : 'none'}
        >
          <DrawerStatus.Provider value={open ? 'open' : 'closed'}>
            {drawerContent({ state, navigation, descriptors })}
          </DrawerStatus.Provider>
        </View>
      </View>
    </NavigationContent>
  );
}

// The browser's transitions: react-native-web passes these style keys to CSS.
const slide = { transitionDuration: SLIDE, transitionTimingFunction: 'ease-out' } as ViewStyle;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  away: { display: 'none' },
  overlay: {
    backgroundColor: OVERLAY,
    transitionProperty: 'opacity, visibility',
    ...slide,
  } as ViewStyle,
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 280,
    transitionProperty: 'transform, visibility',
    ...slide,
  } as ViewStyle,
  right: { right: 0 },
  left: { left: 0 },
  // Once slid out or faded, nothing of it can be reached by a click, the keyboard or a reader.
  closed: { visibility: 'hidden' } as ViewStyle,
  faded: { visibility: 'hidden', opacity: 0 } as ViewStyle,
});

export const createDrawerNavigator = createNavigatorFactory(
  WebDrawerNavigator,
) as unknown as typeof DrawerLibrary.createDrawerNavigator;

type ScrollProps = ScrollViewProps & { children: ReactNode };

/** The drawer's scrolling content, spaced as the library's is. */
export const DrawerContentScrollView = forwardRef(function DrawerContentScrollView(
  { contentContainerStyle, style, children, ...rest }: ScrollProps,
  ref: Ref<ScrollView>,
) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      {...rest}
      ref={ref}
      contentContainerStyle={[
        {
          paddingTop: SPACING + insets.top,
          paddingBottom: SPACING + insets.bottom,
          paddingStart: SPACING,
          paddingEnd: SPACING + insets.right,
        },
        contentContainerStyle,
      ]}
      style={[{ flex: 1 }, style]}
    >
      {children}
    </ScrollView>
  );
}) as unknown as typeof DrawerLibrary.DrawerContentScrollView;
