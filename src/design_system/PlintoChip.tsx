import { Chip, type ChipProps } from 'react-native-paper';

import { useCompactComponentStyles } from './density';

/**
 * Paper's chip under the narrow-phone rule: there the label sits 8 from the chip's sides (4 next to
 * a leading check or icon, none before a close button) and 4 from its top and bottom. Elsewhere it is
 * Paper's own chip.
 */
export function PlintoChip({ textStyle, ...given }: ChipProps) {
  const compact = useCompactComponentStyles();
  // Paper draws the selected check itself, as a nameless image on the web; given as the chip's icon
  // it goes through the app's icon, which hides it (the chip's label and state say it all).
  const check = given.selected === true && given.showSelectedCheck !== false && given.icon == null;
  const props: ChipProps = check ? { ...given, icon: 'check' } : given;
  if (!compact) return <Chip {...props} textStyle={textStyle} />;
  const inset = compact.chip.style;
  const leading =
    props.icon != null ||
    props.avatar != null ||
    (props.selected === true && props.showSelectedCheck !== false);
  const label = {
    marginLeft: leading ? (inset.paddingLeft as number) / 2 : (inset.paddingLeft as number),
    marginRight: props.onClose ? 0 : (inset.paddingRight as number),
    marginTop: inset.paddingTop as number,
    marginBottom: inset.paddingBottom as number,
  };
  return <Chip {...props} compact textStyle={[label, textStyle]} />;
}
