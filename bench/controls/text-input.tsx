// The bare control of the keystroke benchmark: one controlled react-native-web TextInput,
// styled like a form field, and nothing else.
import { useState } from 'react';
import { AppRegistry, StyleSheet, TextInput, View } from 'react-native';

function BareField() {
  const [value, setValue] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        accessibilityLabel="Bare field"
        value={value}
        onChangeText={setValue}
        inputMode="numeric"
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16, backgroundColor: '#f5f7fb' },
  input: {
    height: 48,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#c9d1e0',
    borderRadius: 10,
    fontSize: 16,
    backgroundColor: '#ffffff',
  },
});

AppRegistry.registerComponent('bare', () => BareField);
AppRegistry.runApplication('bare', { rootTag: document.getElementById('root') });
