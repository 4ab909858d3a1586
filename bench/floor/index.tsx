// The floor the web app is measured against: a bare Expo app with the same navigators, store,
// HTTP client and key-value store, one screen of its own, and no gesture-handler root (which
// the web does not need and which would carry the same extra weight as the app).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore, createReducer } from '@reduxjs/toolkit';
import axios from 'axios';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useSelector } from 'react-redux';

const store = configureStore({ reducer: { hits: createReducer(0, () => undefined) } });
const client = axios.create({ baseURL: '/' });
const Stack = createNativeStackNavigator();
const Drawer = createDrawerNavigator();
const Tabs = createMaterialTopTabNavigator();

function First() {
  const hits = useSelector((state: { hits: number }) => state.hits);
  const [stored, setStored] = useState<string | null>(null);
  useEffect(() => {
    AsyncStorage.getItem('k').then(setStored);
    void client.getUri();
  }, []);
  return (
    <View testID="floor-first">
      <Text>
        First {hits} {stored}
      </Text>
    </View>
  );
}

function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="A" component={First} />
      <Tabs.Screen name="B" component={First} />
    </Tabs.Navigator>
  );
}

function Home() {
  return (
    <Drawer.Navigator>
      <Drawer.Screen name="Feed" component={First} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name="Tabs" component={TabsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
