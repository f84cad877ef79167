import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { BRAND_GREEN } from '../brand/colors';
import { Icon } from '../ui/Icon';
import { BANNER_COLORS, BANNER_SUBTITLE, BANNER_TITLE, QUICK_ACTIONS, QUICK_ACTIONS_TITLE, type HomeIntroProps, type SectionHeadingProps, viewAllLabel } from './homeText';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One quick-action tile: the icon in brand green above a small centred label. */
function _Quick({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} style={styles.quick} accessibilityRole="button" accessibilityLabel={label}>
      <Icon name={icon} size={26} color={BRAND_GREEN} />
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

/** The banner and the quick actions at the top of the home tab. */
export function _HomeIntro({ actions }: HomeIntroProps) {
  return (
    <>
      <LinearGradient colors={BANNER_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.banner}>
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerTitle}>{BANNER_TITLE}</Text>
          <Text style={styles.bannerSubtitle}>{BANNER_SUBTITLE}</Text>
        </View>
        <Icon name="moped" size={52} color="rgba(255,255,255,0.9)" />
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

export function _SectionHeading({ title, onViewAll }: SectionHeadingProps) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <Button compact mode="text" textColor={BRAND_GREEN} onPress={onViewAll} accessibilityLabel={viewAllLabel(title)}>
        View all
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    margin: 16,
    marginBottom: 8,
    borderRadius: 20,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  bannerTexts: { flex: 1, gap: 8 },
  bannerTitle: { color: '#FFFFFF', fontSize: 19, fontWeight: '800', lineHeight: 25 },
  bannerSubtitle: { color: 'rgba(255,255,255,0.78)', fontSize: 12 },
  quickHeading: { marginHorizontal: 16, marginTop: 12, marginBottom: 8 },
  quickRow: { flexDirection: 'row', gap: 10, marginHorizontal: 16 },
  quick: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 6,
    alignItems: 'center',
    gap: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#DCE7E2',
  },
  quickLabel: { fontSize: 12, textAlign: 'center', fontWeight: '600' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 18,
    marginBottom: 6,
  },
  headingText: { fontSize: 17, fontWeight: '800' },
});
