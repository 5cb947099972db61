import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import type { ComponentProps } from 'react';

/**
 * A name the font lacks draws "?" in its place. The glyph maps are read here, not through the icon
 * components, so that a component test that stands in for the font still hears of such a name.
 */
function checkGlyph(name: unknown, glyphs: Record<string, number>, family: string): void {
  if (__DEV__ && typeof name === 'string' && !(name in glyphs)) {
    console.warn(`"${name}" is not a valid icon name for family "${family}"`);
  }
}

/**
 * What an icon tells accessibility services: nothing when a text beside it says the same (the default),
 * or its `label` when it is the only content of a control that has no name of its own.
 */
function iconAccessibility(label: string | undefined) {
  if (label) {
    return {
      accessible: true,
      role: 'img',
      'aria-label': label,
      accessibilityLabel: label,
    } as const;
  }
  return {
    accessible: false,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  } as const;
}

export type MaterialIconProps = ComponentProps<typeof MaterialIcons> & { label?: string };
export type CommunityIconProps = ComponentProps<typeof MaterialCommunityIcons> & { label?: string };
export type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A Material glyph, hidden from accessibility services unless `label` names it. */
export function MaterialIcon({ label, ...props }: MaterialIconProps) {
  checkGlyph(props.name, materialGlyphs, 'material');
  return <MaterialIcons {...props} {...iconAccessibility(label)} />;
}

/** A Material Community glyph, hidden from accessibility services unless `label` names it. */
export function CommunityIcon({ label, ...props }: CommunityIconProps) {
  checkGlyph(props.name, communityGlyphs, 'material-community');
  return <MaterialCommunityIcons {...props} {...iconAccessibility(label)} />;
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icon of every react-native-paper control. Paper draws its own as a nameless image on the web;
 * its controls carry the name themselves (an icon button's label, a button's text), so the glyph is
 * hidden instead.
 */
function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <CommunityIcon
      name={name as CommunityIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
      }}
    />
  );
}

/** `PaperProvider`'s `settings` for every provider of the app. */
export const paperSettings = { icon: (props: PaperIconProps) => <PaperIcon {...props} /> };
