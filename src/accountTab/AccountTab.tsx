/*
 * Draws the account tab as a profile card above a card of rows, with the texts derived from the
 * store on each render. Rows that lead somewhere hand their work to the account actions or push a
 * screen, and the others just show a value. Registration is passed a function that opens the form
 * and waits for it, so the reload of prices can follow its closing; sign-out is passed the reset
 * to the login screen in the same way.
 */
import React, { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';
import { BRAND_GREEN, DANGER_RED, MINT, MUTED_TEXT } from '../brand/colors';
import { Icon } from '../ui/Icon';
import { LabelledPressable } from '../ui/LabelledPressable';
import { pushAndWait, resetTo, useNav } from '../core/navigation';
import { useStoreVersion } from '../core/StoreContext';
import type { ShopHost } from '../core/tabHost';

import { logout, registerCustomer, type PricedParts } from './accountActions';
import { accountLine, bagLine, customerLine, stockCheckEntry } from './accountEntries';
import type { IconName } from '../ui/Icon';

/** Who is signed in, the cart and the permission at a glance, the contact registration and sign-out. */
export const AccountTab = memo(function AccountTab({ shop, bottomSpace = 110 }: { shop: ShopHost & PricedParts; bottomSpace?: number }) {
  const { store } = shop;
  // The component is memoised and `shop` stays the same object while its store changes, so without
  // this subscription a new cart count or contact would not appear.
  useStoreVersion(store);
  const nav = useNav();
  const stockCheck = stockCheckEntry(store);

  return (
    <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: bottomSpace }]}>
      <View style={styles.card}>
        <View style={styles.profile}>
          <View style={styles.avatar}>
            <Icon name="storefront-outline" size={28} color={BRAND_GREEN} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.profileTitle}>Pharmacy account</Text>
            <Text style={styles.muted}>{accountLine(store)}</Text>
          </View>
        </View>
      </View>

      <View style={[styles.card, styles.entries]}>
        <_Entry
          title="Register customer"
          description={customerLine(store)}
          icon="account-plus"
          chevron
          onPress={() => void registerCustomer(shop, () => pushAndWait(nav, 'Register'))}
        />
        <Divider />
        <_Entry
          title="Current bag"
          description={bagLine(store)}
          icon="shopping-outline"
          chevron
          onPress={() => void pushAndWait(nav, 'Cart')}
        />
        <Divider />
        <_Entry title="Connected API" description={store.baseUrl} icon="link-variant" />
        <Divider />
        <_Entry title="Order stock check" description={stockCheck.text} icon={stockCheck.icon} />
        <Divider />
        <_Entry title="Help & support" description="Contact Corvena support" icon="face-agent" />
        <Divider />
        <_Entry
          title="Log out"
          icon="logout"
          colour={DANGER_RED}
          onPress={() => void logout(store, shop, () => resetTo(nav, 'Login'))}
        />
      </View>
    </ScrollView>
  );
});

/**
 * One row of the lower card. The list item is built first and returned bare when there is no
 * onPress, otherwise it is wrapped in a pressable that carries the accessible name and
 * description.
 */
function _Entry(props: {
  title: string;
  description?: string;
  icon: IconName;
  /**
   * Set for a dangerous action: it tints the title and icon and switches the icon's background.
   * Left out, the title keeps the theme's own colour while the icon turns green.
   */
  colour?: string;
  /**
   * Independent of onPress: "Log out" can be pressed but shows no arrow, since it opens no further
   * page.
   */
  chevron?: boolean;
  onPress?: () => void;
}) {
  const colour = props.colour ?? BRAND_GREEN;
  // Links the visible second line to the pressable that it describes. Each run of characters other
  // than a to z becomes one dash, so "Help & support" gives "account-entry-help-support". Titles
  // must therefore differ in their letters, or two rows would share an id.
  const descriptionId = `account-entry-${props.title.toLowerCase().replace(/[^a-z]+/g, '-')}`;
  const item = (
    <List.Item
      title={props.title}
      titleStyle={[styles.entryTitle, props.colour !== undefined && { color: props.colour }]}
      description={
        props.description === undefined
          ? undefined
          : () => (
              <Text style={styles.muted} numberOfLines={1} nativeID={descriptionId}>
                {props.description}
              </Text>
            )
      }
      left={() => (
        <View style={[styles.entryIcon, props.colour !== undefined && styles.dangerIcon]}>
          <Icon name={props.icon} size={22} color={colour} />
        </View>
      )}
      right={props.chevron ? () => <Icon name="chevron-right" size={22} color={MUTED_TEXT} style={styles.chevron} /> : undefined}
    />
  );
  // Without an action the row must not be announced as something to press, so it stays a plain
  // list item.
  if (props.onPress === undefined) return item;
  // Named by its title; the second line is read as its description.
  return (
    <LabelledPressable
      label={props.title}
      description={props.description}
      descriptionIds={props.description === undefined ? undefined : [descriptionId]}
      onPress={props.onPress}
    >
      {item}
    </LabelledPressable>
  );
}

/**
 * The avatar's radius is half its side, 54 / 2 = 27, which makes it a circle. `entries` hides its
 * overflow so that a pressed row's highlight stays within the card's rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { padding: 12 },
  grow: { flex: 1, minWidth: 0 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, marginBottom: 12 },
  entries: { paddingVertical: 4, overflow: 'hidden' },
  profile: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: {
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: MINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  profileTitle: { fontWeight: '700', fontSize: 17 },
  muted: { color: MUTED_TEXT, fontSize: 13 },
  entryTitle: { fontWeight: '600' },
  entryIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: MINT,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  dangerIcon: { backgroundColor: '#FDECEC' },
  chevron: { alignSelf: 'center' },
});
