/*
 * Shows the customer registration form and leaves its state and saving to a controller. Each input
 * takes its text from one of the controller's fields and writes back through that field's setter,
 * while the page itself handles just the focus order and layout. The button calls the controller's
 * save and is disabled while saving, so a second press cannot send the form twice.
 */
import React, { useRef } from 'react';
import { ScrollView, StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';
import { BRAND_GREEN, CorvenaPageTitle } from '../brand';
import { BackAction } from '../ui/BackAction';
import { useNav } from '../core/navigation';
import { useNotice, useNoticeClearance } from '../core/notices';
import { useStore } from '../core/StoreContext';
import { useController } from '../core/useController';
import { RegisterController } from './registerController';
import type { TextFieldState } from '../core/textField';

export function RegisterPage() {
  const store = useStore();
  const nav = useNav();
  const notify = useNotice();
  const registerButton = useNoticeClearance<React.ComponentRef<typeof Button>>();
  // The controller gets its ways out as functions, a notice and a step back, so it needs no
  // knowledge of navigation. Going back also ends the wait of the account tab that opened this
  // page.
  const c = useController(() => new RegisterController(store, { notify, close: () => nav.goBack() }));

  // The mounted inputs by position, kept in a ref because filling it must not cause a render.
  const fields = useRef<(NativeTextInput | null)[]>([]);
  // Props shared by the inputs. `index` must follow the order on screen, since it decides where
  // the focus goes next. Spread it first: the address field relies on its later props replacing
  // the style, return key and submit behaviour given here.
  const bind = (label: string, field: TextFieldState, index: number) => ({
    label,
    accessibilityLabel: label,
    // This function is new on each render, so React calls it with null and then with the input
    // again; the slot is filled once the update is done.
    ref: (r: NativeTextInput | null) => {
      fields.current[index] = r;
    },
    value: field.text,
    onChangeText: field.setText,
    mode: 'outlined' as const,
    activeOutlineColor: BRAND_GREEN,
    style: styles.field,
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    // From Email at index 3 this focuses the address at index 4; a slot without an input is
    // skipped. The "submit" behaviour above keeps the keyboard open during the move.
    onSubmitEditing: () => fields.current[index + 1]?.focus(),
  });

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <BackAction onPress={() => nav.goBack()} />
        <Appbar.Content title={<CorvenaPageTitle title="Customer registration" />} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <TextInput {...bind('Pharmacy name', c.nameController, 0)} />
          <TextInput {...bind('Proprietor name *', c.proprietorController, 1)} />
          <TextInput {...bind('Phone', c.phoneController, 2)} />
          <TextInput {...bind('Email', c.emailController, 3)} autoCapitalize="none" />
          <TextInput
            {...bind('Delivery address', c.addressController, 4)}
            multiline
            numberOfLines={3}
            style={[styles.field, styles.address]}
            returnKeyType="default"
            // Return breaks the line, on a phone's keyboard as on the web's Enter: an address is often
            // typed over two lines, and a half-typed one must never be registered.
            submitBehavior="newline"
            onSubmitEditing={undefined}
          />
          <Button
            mode="contained"
            ref={registerButton}
            onPress={c.save}
            disabled={c.saving}
            buttonColor={BRAND_GREEN}
            contentStyle={styles.buttonContent}
            style={styles.button}
            aria-busy={c.saving}
          >
            {c.saving ? 'Saving...' : 'Register customer'}
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow screen, and on a wide one stops at 520 and is centred by `content`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 520 },
  field: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  address: { minHeight: 96 },
  buttonContent: { minHeight: 48 },
  button: { marginTop: 8, borderRadius: 14 },
});
