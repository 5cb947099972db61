import { useState, type ComponentProps } from 'react';
import { Menu } from 'react-native-paper';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * A menu that mounts the toolkit's menu only once it has been opened. Mounted closed, that menu runs
 * its hide animation at once and sets its state when the animation ends: every card of a long list
 * would schedule an update nobody asked for, and a list of them re-rendered a quarter second later.
 *
 * Each opening gets a menu of its own. The toolkit's menu unmounts its content when its hide
 * animation ends, also when a new opening cut that animation short: a menu opened again within a
 * quarter second of closing (after a quick dialog, say) stayed open but showed nothing.
 */
export function MenuOnDemand(props: MenuProps) {
  const [openings, setOpenings] = useState(props.visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings(openings + 1);
  }
  if (openings === 0) return <>{props.anchor}</>;
  return <Menu key={openings} {...props} />;
}

MenuOnDemand.Item = Menu.Item;
