/*
 * Draws the top of the home tab and its section headings with React Native views. The components
 * take only callbacks and a title from their caller and hold no state; wording and the list of
 * quick actions come from homeText, sizes and colours from HOME_LOOK. A press goes straight to the
 * caller's handler, which for a tile is looked up by the action's key. The style sheet at the end
 * is built once, when the module loads, and is shared by all three components.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { Icon } from '../ui/Icon';
import { HOME_LOOK as LOOK } from './homeLook';
import { BANNER_COLORS, BANNER_SUBTITLE, BANNER_TITLE, QUICK_ACTIONS, QUICK_ACTIONS_TITLE, type HomeIntroProps, type SectionHeadingProps, viewAllLabel } from './homeText';
import type { IconName } from '../ui/Icon';

/** One quick-action tile: the icon in brand green above a small centred label. */
function _Quick({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  // The label is both drawn and given as the accessible name, so the two cannot drift apart. The
  // tile sets no width: flex 1 in its style shares the row equally between the tiles.
  return (
    <Pressable onPress={onPress} style={styles.quick} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={LOOK.quick.icon} color={LOOK.quick.iconColor} />
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

/** The banner and the quick actions at the top of the home tab. */
export function _HomeIntro({ actions }: HomeIntroProps) {
  // Each key in QUICK_ACTIONS must have a handler in actions, or its tile is drawn but does
  // nothing when pressed. The gradient runs from the top left corner (0, 0) to the bottom right
  // (1, 1).
  return (
    <>
      <LinearGradient colors={BANNER_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle}>{BANNER_TITLE}</Text>
          <Text style={styles.bannerSubtitle}>{BANNER_SUBTITLE}</Text>
        </View>
        <Icon name="moped" size={LOOK.banner.icon} color={LOOK.banner.iconColor} />
      </LinearGradient>

      <Text style={[styles.headingText, styles.quickHeading]}>{QUICK_ACTIONS_TITLE}</Text>
      <View style={styles.quickRow}>
        {QUICK_ACTIONS.map((action) => (
          <_Quick key={action.key} icon={action.icon} label={action.label} onPress={actions[action.key]} />
        ))}
      </View>
    </>
  );
}

/**
 * The button shows just "View all", which would sound alike under every heading, so its accessible
 * name is built from the title: "Best offers" gives "View all best offers".
 */
export function _SectionHeading({ title, onViewAll }: SectionHeadingProps) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <Button compact mode="text" textColor={LOOK.viewAll} onPress={onViewAll} accessibilityLabel={viewAllLabel(title)}>
        View all
      </Button>
    </View>
  );
}

/**
 * Must stay above the style sheet, which reads these groups while the module loads. The components
 * can stand higher up because they read the styles only when rendered.
 */
const { banner, heading, quick } = LOOK;
/**
 * The font weights fit the style types because HOME_LOOK is declared as const, which keeps '800' a
 * literal instead of a plain string.
 */
const styles = StyleSheet.create({
  banner: {
    margin: banner.margin,
    marginBottom: banner.marginBottom,
    borderRadius: banner.radius,
    padding: banner.padding,
    flexDirection: 'row',
    alignItems: 'center',
    gap: banner.gap,
  },
  bannerTexts: { flex: 1, gap: banner.textsGap },
  bannerTitle: { color: LOOK.bannerTitle.color, fontSize: LOOK.bannerTitle.size, fontWeight: LOOK.bannerTitle.weight, lineHeight: LOOK.bannerTitle.lineHeight },
  bannerSubtitle: { color: LOOK.bannerSubtitle.color, fontSize: LOOK.bannerSubtitle.size },
  quickHeading: { marginHorizontal: heading.marginHorizontal, marginTop: LOOK.quickHeading.marginTop, marginBottom: LOOK.quickHeading.marginBottom },
  quickRow: { flexDirection: 'row', gap: LOOK.quickRow.gap, marginHorizontal: LOOK.quickRow.marginHorizontal },
  quick: {
    flex: 1,
    backgroundColor: quick.background,
    borderRadius: quick.radius,
    paddingVertical: quick.paddingVertical,
    paddingHorizontal: quick.paddingHorizontal,
    alignItems: 'center',
    gap: quick.gap,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: quick.border,
  },
  quickLabel: { fontSize: quick.labelSize, textAlign: 'center', fontWeight: quick.labelWeight },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: heading.marginHorizontal,
    marginTop: heading.marginTop,
    marginBottom: heading.marginBottom,
  },
  headingText: { fontSize: heading.size, fontWeight: heading.weight },
});
