/*
 * Draws the customer sign-up form and passes everything typed or pressed to one SignupController,
 * which holds the eight texts, the two hide flags and the busy flag. The page itself keeps only
 * references to the inputs, so that the return key can walk from field to field. The number given
 * to each field is its place in that walk and must follow the drawn order from 0 to 7. The last
 * field's return key and the button both end in the controller's register, and the busy flag holds
 * back both.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInputInstance as NativeTextInput,
} from 'react-native';
import { ActivityIndicator, Appbar, Button, Card, HelperText, Text, TextInput } from 'react-native-paper';
import { BRAND_GREEN, CorvenaLogo } from '../brand';
import { DARK_TEAL, FIELD_OUTLINE, MUTED_TEXT, OUTLINED_FIELD_FILL, PAGE_BACKGROUND, WHITE } from '../brand/colors';
import { BackAction } from '../ui/BackAction';
import { resetTo, useNav } from '../core/navigation';
import { useNotice, useNoticeClearance } from '../core/notices';
import { useStore } from '../core/StoreContext';
import { useController } from '../core/useController';
import { fieldIcon } from './fieldIcon';
import { PASSWORD_EYE_ROOM, PasswordEye } from './PasswordEye';
import { SignupController } from './signupController';
import type { TextFieldState } from '../core/textField';

/** The look the eight fields share: green icon, label, optional hint and trailing control, light fill, rounded outline. */
function decoration(icon: string, label: string, options: { suffixIcon?: React.ReactNode } = {}) {
  // Spread first on each field, so a prop written after it wins. A later style replaces this one
  // whole instead of merging with it, which is why the fields with their own style list
  // styles.field again.
  return {
    mode: 'outlined' as const,
    label,
    accessibilityLabel: label,
    left: fieldIcon(icon),
    right: options.suffixIcon,
    style: styles.field,
    outlineStyle: styles.outline,
    outlineColor: FIELD_OUTLINE,
    activeOutlineColor: BRAND_GREEN,
    selectionColor: BRAND_GREEN,
  };
}


/**
 * Stands below its field as a separate line. The field above gives up its 12 bottom margin
 * (fieldWithHint) so that the hint sits close to it, and the hint's own 6 then parts it from the
 * next field.
 */
function _Hint({ text }: { text: string }) {
  return (
    <HelperText type="info" style={styles.hint}>
      {text}
    </HelperText>
  );
}

export function CustomerSignupPage() {
  const store = useStore();
  const nav = useNav();
  const notify = useNotice();
  const createButton = useNoticeClearance<React.ComponentRef<typeof Button>>();
  // The controller is handed callbacks for notices and for leaving to the shop, so it needs no
  // navigator of its own.
  const c = useController(() => new SignupController(store, { notify, resetToShop: () => resetTo(nav, 'Shop') }));

  // Runs whenever the screen gains focus, not just on mounting, so returning to this page repeats
  // the check. The function is passed on bare: it has to work without its object before the dot,
  // and has to stay the same function between renders, or the effect would run again after each
  // redraw.
  useFocusEffect(c.leaveIfSignedIn);

  // One slot per field, by its number. A ref rather than state, as filling a slot must not cause a
  // redraw.
  const fields = useRef<(NativeTextInput | null)[]>([]);
  // Looks the next input up when the key is pressed, because the slots are still empty during the
  // first render. Return in the phone field (2) focuses the email field (3). After the last field,
  // slot 8 is undefined and nothing happens.
  const focusNext = (index: number) => () => fields.current[index + 1]?.focus();

  // Text, the ref slot and the "next" action of one field.
  const bind = (field: TextFieldState, index: number) => ({
    // A new function on each render, so React empties the slot with null and fills it again at
    // each commit; readers must allow for null.
    ref: (r: NativeTextInput | null) => {
      fields.current[index] = r;
    },
    value: field.text,
    onChangeText: field.setText,
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: focusNext(index),
  });

  // Shared by both password fields. It matters most once the eye has uncovered the text: the
  // keyboard could then capitalise or correct a password as if it were ordinary words.
  const passwordInput = { autoCapitalize: 'none' as const, autoCorrect: false, spellCheck: false };

  // Taps are "handled" so that a button or an eye reacts to the first tap while the keyboard is
  // up, instead of that tap just closing it. In the confirmation field the return-key props must
  // stay after bind, whose "next" behaviour they replace. The autofill hints differ by platform
  // because browsers use the HTML names and Android has its own. Both password fields pad their
  // content on the right, so that long text does not run beneath the eye.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <BackAction onPress={() => nav.goBack()} />
        <Appbar.Content title="Create account" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.logo}>
            <CorvenaLogo size={82} framed />
          </View>
          <Text style={styles.heading} accessibilityRole="header">
            Join Corvena
          </Text>
          <Text style={styles.line}>Register once to order medicines and see your customer-tier prices.</Text>

          <Card style={styles.card} mode="elevated">
            <Card.Content>
              <TextInput
                {...decoration('storefront', 'Pharmacy name *')}
                {...bind(c.nameController, 0)}
                autoCapitalize="words"
              />
              <TextInput
                {...decoration('account', 'Proprietor name *')}
                {...bind(c.proprietorController, 1)}
                autoCapitalize="words"
              />
              <TextInput
                {...decoration('phone', 'Phone number *')}
                {...bind(c.phoneController, 2)}
                keyboardType="phone-pad"
              />
              <TextInput
                {...decoration('email', 'Email (optional)')}
                {...bind(c.emailController, 3)}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
              />
              <TextInput
                {...decoration('map-marker', 'Delivery address *')}
                {...bind(c.addressController, 4)}
                multiline
                numberOfLines={2}
                // Return moves on, as in every field but the last.
                submitBehavior="blurAndSubmit"
              />
              <TextInput
                {...decoration('account', 'Username *')}
                {...bind(c.usernameController, 5)}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
                textContentType="username"
                style={[styles.field, styles.fieldWithHint]}
              />
              <_Hint text="Use this to sign in" />
              <View>
                <TextInput
                  {...decoration('lock', 'Password *')}
                  {...bind(c.passwordController, 6)}
                  {...passwordInput}
                  contentStyle={styles.roomForEye}
                  secureTextEntry={c.hidePassword}
                  autoComplete={Platform.OS === 'web' ? 'new-password' : 'password-new'}
                  textContentType="newPassword"
                  style={[styles.field, styles.fieldWithHint]}
                />
                <PasswordEye
                  hidden={c.hidePassword}
                  onToggle={c.toggleHidePassword}
                  showLabel="Show password"
                  hideLabel="Hide password"
                  reachableByTab={false}
                />
              </View>
              <_Hint text="Minimum 6 characters" />
              <View style={styles.fieldPlace}>
                <TextInput
                  {...decoration('lock-reset', 'Confirm password *')}
                  style={[styles.field, styles.fieldInPlace]}
                  {...bind(c.confirmationController, 7)}
                  {...passwordInput}
                  contentStyle={styles.roomForEye}
                  secureTextEntry={c.hideConfirmation}
                  autoComplete={Platform.OS === 'web' ? 'new-password' : 'password-new'}
                  textContentType="newPassword"
                  returnKeyType="done"
                  submitBehavior="blurAndSubmit"
                  onSubmitEditing={() => {
                    // The button is disabled while busy but the keyboard's return key is not, so
                    // without this test a second press would call register again during the first
                    // call.
                    if (!c.busy) void c.register();
                  }}
                />
                <PasswordEye
                  hidden={c.hideConfirmation}
                  onToggle={c.toggleHideConfirmation}
                  showLabel="Show password confirmation"
                  hideLabel="Hide password confirmation"
                />
              </View>

              <Button
                mode="contained"
                ref={createButton}
                onPress={c.register}
                disabled={c.busy}
                icon={c.busy ? () => <ActivityIndicator color={WHITE} size={18} accessibilityLabel="Creating account" /> : 'account-plus'}
                contentStyle={styles.buttonContent}
                style={styles.button}
                labelStyle={styles.buttonLabel}
                aria-busy={c.busy}
              >
                {c.busy ? 'Creating account...' : 'Create & continue'}
              </Button>
            </Card.Content>
          </Card>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Declared below the functions that use it, which works because they read it only when rendering,
 * after the module has been evaluated. The confirmation field's 12 margin sits on its wrapper
 * (fieldPlace) and not on the input, so the box shared with the eye is no taller than the field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  appBar: { backgroundColor: WHITE },
  content: { alignItems: 'center', padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 520 },
  logo: { alignItems: 'center', marginTop: 4 },
  heading: { marginTop: 14, textAlign: 'center', fontSize: 24, fontWeight: '800', color: DARK_TEAL },
  line: { marginTop: 6, textAlign: 'center', color: MUTED_TEXT },
  card: { marginTop: 20, backgroundColor: WHITE, borderRadius: 24 },
  field: { marginBottom: 12, backgroundColor: OUTLINED_FIELD_FILL },
  fieldWithHint: { marginBottom: 0 },
  fieldPlace: { marginBottom: 12 },
  fieldInPlace: { marginBottom: 0 },
  roomForEye: { paddingRight: PASSWORD_EYE_ROOM },
  outline: { borderRadius: 14 },
  hint: { marginBottom: 6, color: MUTED_TEXT },
  buttonContent: { minHeight: 50 },
  button: { marginTop: 8, borderRadius: 14, backgroundColor: BRAND_GREEN },
  buttonLabel: { color: WHITE, fontSize: 16, fontWeight: '700' },
});
