// The floor the app is measured against: the same react-native-web, navigators and map
// library, drawing in a tab the map's markers after the same back-office requests as the
// app, and nothing else of the app.
import 'maplibre-gl/dist/maplibre-gl.css'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { NavigationContainer } from '@react-navigation/native'
import { createStackNavigator } from '@react-navigation/stack'
import { useEffect, useRef } from 'react'
import { AppRegistry, Text, View } from 'react-native'
import { accountInAddress, drawReportsMap } from '../../mapFloor/drawReportsMap'

function MapScreen() {
  const container = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (container.current) void drawReportsMap(container.current, accountInAddress())
  }, [])
  return (
    <View style={{ flex: 1 }}>
      <Text>Carte</Text>
      <div ref={container} style={{ flex: 1 }} />
    </View>
  )
}

const Tabs = createBottomTabNavigator()
const Stack = createStackNavigator()

function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Map" component={MapScreen} />
    </Tabs.Navigator>
  )
}

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={TabsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  )
}

AppRegistry.registerComponent('Floor', () => Floor)
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') })
