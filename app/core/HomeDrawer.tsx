import { createDrawerNavigator } from '@react-navigation/drawer';

import { SideMenu } from '@/auth/SideMenu';

import { HomeDashboard } from './HomeDashboard';

const Drawer = createDrawerNavigator();

/** The signed-in home: the dashboard with the side menu in a drawer. */
export function HomeDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <SideMenu {...props} />}
      screenOptions={{ headerShown: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="Feed" component={HomeDashboard} />
    </Drawer.Navigator>
  );
}
