/*
 * Draws the sign-in screen and wires it to one LoginController, which holds the typed text, the
 * busy flag and the flag that hides the password. Text goes in through the controller's setText
 * functions and comes back as the value of each field. The button and the password field's done
 * key both start an attempt. When it succeeds, the controller calls back through the small object
 * handed to it here, and the shop takes this screen's place. Gaining focus can also lead to the
 * shop, without an attempt, if the store already holds a session.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type TextInputInstance as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, Card, Divider, Text, TextInput } from 'react-native-paper';
import { BRAND_GREEN, CorvenaLogo } from '../brand';
import { _TrustLabel } from '../ui/TrustLabel';
import { DARK_TEAL, FIELD_FILL, MUTED_TEXT, PAGE_BACKGROUND, WHITE } from '../brand/colors';
import { replaceWith, useNav } from '../core/navigation';
import { useNotice, useNoticeClearance } from '../core/notices';
import { useStore } from '../core/StoreContext';
import { useController } from '../core/useController';
import { fieldIcon } from './fieldIcon';
import { LoginController } from './loginController';
import { PASSWORD_EYE_ROOM, PasswordEye } from './PasswordEye';

/** The common look of the two sign-in fields: filled, rounded, the icon and the focus line in the brand green. */
function _loginInputDecoration(icon: string, label: string) {
  // Both fields spread this object first, so a prop written after the spread wins. The password
  // field relies on that: its own style array replaces the one given here, which is why it has to
  // list styles.field again.
  return {
    mode: 'flat' as const,
    label,
    accessibilityLabel: label,
    left: fieldIcon(icon),
    style: styles.field,
    underlineStyle: styles.fieldUnderline,
    underlineColor: 'transparent',
    activeUnderlineColor: BRAND_GREEN,
    selectionColor: BRAND_GREEN,
  };
}

/**
 * The page keeps no state of its own; what changes on it is read from the controller at each
 * render. The attempt, its checks and its error texts belong to the controller, so changes here
 * are about layout and wiring.
 */
export function LoginPage() {
  const store = useStore();
  const nav = useNav();
  const notify = useNotice();
  const signInButton = useNoticeClearance<React.ComponentRef<typeof Button>>();
  const signupButton = useNoticeClearance<React.ComponentRef<typeof Button>>();
  // The controller receives plain functions instead of the navigation object, which is what lets
  // it run in tests without a navigator.
  const c = useController(
    () =>
      new LoginController(store, {
        notify,
        // Replacing takes the sign-in screen out of the stack, so going back from the shop does
        // not return to it. Sign-up is pushed instead, so going back from there does.
        replaceWithShop: () => replaceWith(nav, 'Shop'),
        openSignup: () => nav.push('Signup'),
      }),
  );
  // Lets the username field's next key move the focus to the password field.
  const passwordField = useRef<NativeTextInput>(null);
  // Runs at every focus, not just at the first mount, because a screen can be shown again without
  // being mounted anew. The hook runs its effect again when it gets a different function;
  // leaveIfSignedIn is a field of the controller, so it stays the same function for as long as the
  // controller does.
  useFocusEffect(c.leaveIfSignedIn);

  // With "handled", a tap on a button counts even while the keyboard is open, instead of only
  // closing it. The username's submitBehavior keeps that field focused on submit, so the keyboard
  // does not drop before the focus moves on. The eye must stay inside the same View as the
  // password field, since it is positioned against that box. While busy, both buttons are disabled
  // and a spinner replaces the sign-in text; the fixed accessibility label keeps the button's
  // name. The sign-up border is green only when idle, as a style would override the disabled
  // outline.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.column}>
        <Card style={styles.logoCard} mode="elevated">
          <CorvenaLogo size={100} framed={false} eager />
        </Card>
        <Text style={styles.brand} accessibilityRole="header">
          Corvena
        </Text>
        <Text style={styles.tagline}>Your trusted medicine ordering partner</Text>

        <Card style={styles.card} mode="elevated">
          <Card.Content>
            <Text style={styles.welcome}>Welcome back</Text>
            <Text style={styles.hint}>Sign in to browse medicines and manage orders.</Text>

            <TextInput
              {..._loginInputDecoration('account', 'Username')}
              value={c.usernameController.text}
              onChangeText={c.usernameController.setText}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="username"
              textContentType="username"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordField.current?.focus()}
            />
            <View style={styles.fieldPlace}>
              <TextInput
                {..._loginInputDecoration('lock', 'Password')}
                style={[styles.field, styles.fieldInPlace]}
                contentStyle={styles.roomForEye}
                ref={passwordField}
                value={c.passwordController.text}
                onChangeText={c.passwordController.setText}
                secureTextEntry={c.hidePassword}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
                textContentType="password"
                returnKeyType="done"
                onSubmitEditing={c.submit}
              />
              <PasswordEye
                hidden={c.hidePassword}
                onToggle={c.toggleHidePassword}
                showLabel="Show password"
                hideLabel="Hide password"
              />
            </View>

            <Button
              mode="contained"
              onPress={c.login}
              disabled={c.busy}
              icon={c.busy ? undefined : 'arrow-right'}
              ref={signInButton}
              contentStyle={styles.forwardIcon}
              style={styles.signIn}
              labelStyle={styles.signInLabel}
              accessibilityLabel="Sign in securely"
              aria-busy={c.busy}
            >
              {c.busy ? <ActivityIndicator color={WHITE} size={18} accessibilityLabel="Signing in" /> : 'Sign in securely'}
            </Button>

            <View style={styles.dividerRow}>
              <Divider style={styles.divider} />
              <Text style={styles.dividerText}>New customer?</Text>
              <Divider style={styles.divider} />
            </View>

            <Button
              mode="outlined"
              icon="account-plus"
              ref={signupButton}
              onPress={c.openSignup}
              disabled={c.busy}
              textColor={c.busy ? undefined : BRAND_GREEN}
              style={[styles.signup, !c.busy && styles.signupEnabled]}
            >
              Create customer account
            </Button>
          </Card.Content>
        </Card>

        <View style={styles.trust}>
          <_TrustLabel icon="shield-check" label="Secure access" />
          <_TrustLabel icon="pill" label="Medicine ordering" />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The eye is centred over the full height of fieldPlace, so the 14 points below the password field
 * belong to that box and fieldInPlace sets the field's own margin to 0. Left on the field, they
 * would make the box 14 taller and the eye would sit 7 too low. The top corners are given
 * separately because the flat input sets those two itself, and a single corner's value beats
 * borderRadius. The row-reverse in forwardIcon puts the arrow after the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  column: { width: '100%', maxWidth: 440, alignItems: 'stretch' },
  logoCard: { alignSelf: 'center', backgroundColor: WHITE, padding: 10, borderRadius: 28 },
  brand: { marginTop: 16, textAlign: 'center', fontSize: 34, fontWeight: '900', color: DARK_TEAL },
  tagline: { marginTop: 4, textAlign: 'center', color: MUTED_TEXT },
  card: { marginTop: 24, backgroundColor: WHITE, borderRadius: 24 },
  welcome: { fontSize: 20, fontWeight: '700', color: DARK_TEAL },
  hint: { marginTop: 4, marginBottom: 16, fontSize: 13, color: MUTED_TEXT },
  field: {
    marginBottom: 14,
    backgroundColor: FIELD_FILL,
    borderRadius: 14,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  fieldUnderline: { borderRadius: 14 },
  fieldPlace: { marginBottom: 14 },
  fieldInPlace: { marginBottom: 0 },
  roomForEye: { paddingRight: PASSWORD_EYE_ROOM },
  forwardIcon: { flexDirection: 'row-reverse', minHeight: 50 },
  signIn: { marginTop: 6, borderRadius: 14, backgroundColor: BRAND_GREEN },
  signInLabel: { color: WHITE, fontSize: 16, fontWeight: '700' },
  dividerRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 18 },
  divider: { flex: 1 },
  dividerText: { marginHorizontal: 10, fontSize: 12, color: MUTED_TEXT },
  signup: { borderRadius: 14 },
  signupEnabled: { borderColor: BRAND_GREEN },
  trust: { marginTop: 18, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
