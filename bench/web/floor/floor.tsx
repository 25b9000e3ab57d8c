// The floor the app's initial code is measured against: the same react-native-web,
// navigators and map library, drawing one map in a tab, and nothing of the app.
import 'maplibre-gl/dist/maplibre-gl.css'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { NavigationContainer } from '@react-navigation/native'
import { createStackNavigator } from '@react-navigation/stack'
import * as maplibregl from 'maplibre-gl'
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url'
import { useEffect, useRef } from 'react'
import { AppRegistry, Text, View } from 'react-native'

maplibregl.setWorkerUrl(workerUrl)

function MapScreen() {
  const container = useRef<HTMLDivElement>(null)
  useEffect(() => {
    if (!container.current) return
    const map = new maplibregl.Map({
      container: container.current,
      style: {
        version: 8,
        sources: {},
        layers: [{ id: 'land', type: 'background', paint: { 'background-color': '#eef0e5' } }],
      },
      center: [-1.15, 46.16],
      zoom: 12,
    })
    return () => map.remove()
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
