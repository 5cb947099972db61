import { Text } from 'react-native';

/**
 * Stands in for the icon font in component tests: the real glyph component loads its font
 * asynchronously and re-renders outside `act`. Shows the icon's name instead.
 */
function Glyph({ name, testID }: { name: string; testID?: string }) {
  return <Text testID={testID}>{`[${name}]`}</Text>;
}

export default Glyph;
