import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { HIDDEN_FROM_READERS } from './hiddenFromReaders';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A Material Community glyph as decoration. Every icon of the app stands beside a text that says
 * the same or inside a labelled control, so screen readers skip the glyph (an unreadable character).
 */
export function Icon(props: React.ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...HIDDEN_FROM_READERS} {...props} />;
}
