// The yardstick of the start-up bench: react-native-web and react-navigation (native stack) drawing
// a sign-in form, with nothing else.
import React, { useState } from 'react';
import {
  AppRegistry,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type RootTag,
} from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * Created once at module level: a navigator made inside Bare would be a new component type on
 * every render, which would remount Login and lose the typed text.
 */
const Stack = createNativeStackNavigator();

/**
 * Both fields are controlled: a keystroke goes through onChangeText into state and comes back as
 * value on the next render. The button has no press handler, so the form costs drawing and typing
 * alone.
 */
function Login() {
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Connexion</Text>
      <TextInput
        style={styles.field}
        placeholder="vous@exemple.cm"
        value={id}
        onChangeText={setId}
      />
      <TextInput
        style={styles.field}
        placeholder="Votre mot de passe"
        secureTextEntry
        value={password}
        onChangeText={setPassword}
      />
      <Pressable style={styles.button} accessibilityRole="button">
        <Text style={styles.label}>Se connecter</Text>
      </Pressable>
    </View>
  );
}

function Bare() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={Login} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Login reads this constant declared below it, which works because nothing renders until
 * runApplication at the end of the module.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#0f172a' },
  title: { color: '#f8fafc', fontSize: 24, marginBottom: 16 },
  field: { backgroundColor: '#1e293b', color: '#f8fafc', padding: 12, marginBottom: 12 },
  button: { backgroundColor: '#f59e0b', padding: 14, alignItems: 'center' },
  label: { color: '#0f172a', fontWeight: 'bold' },
});

// Must come before runApplication, which looks the component up by this same key.
AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', {
  rootTag: document.getElementById('root') as unknown as RootTag,
});
