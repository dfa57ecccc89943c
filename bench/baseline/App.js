// The smallest honest page with the app's stack: Expo, react-native-web, a React Navigation native stack,
// one MaterialIcons symbol and one text field, in the system font.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The navigator is created once, at module level. Creating it inside App would give new component
 * types on each render, and React would remount the screen and lose the typed number.
 */
const Stack = createNativeStackNavigator();

function HomeScreen() {
  // The field is controlled: each key press goes through onChangeText into state and re-renders
  // this screen before the value comes back to the input, so that round trip is part of what
  // typing costs here.
  const [phone, setPhone] = useState('');
  return (
    <View style={styles.screen} testID="baseline-screen">
      <Text style={styles.title}>শিক্ষক খুঁজুন, টিউশন দিন</Text>
      <Text style={styles.subtitle}>সহজ ও বিশ্বাসযোগ্যভাবে</Text>
      <TextInput
        testID="baseline-field"
        style={styles.field}
        value={phone}
        onChangeText={setPhone}
        placeholder="01XXXXXXXXX"
        keyboardType="phone-pad"
      />
      <Pressable accessibilityRole="button" style={styles.button}>
        <Text style={styles.buttonText}>পরবর্তী</Text>
        <MaterialIcons name="arrow-forward" size={20} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The nesting order matters: the stack navigator has to sit inside NavigationContainer, and the
 * safe-area provider wraps both so that the insets are available below it.
 */
export function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * The components above use this constant before its line, which works because they read it only
 * when rendered, after the module has finished loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 23, fontWeight: '700', color: '#0F172A', textAlign: 'center' },
  subtitle: { fontSize: 15, marginTop: 8, color: '#64748B', textAlign: 'center' },
  field: {
    marginTop: 24,
    alignSelf: 'stretch',
    height: 52,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderRadius: 12,
    borderColor: '#E2E8F0',
    fontSize: 15,
  },
  button: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 24,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: '#2563EB',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
});
