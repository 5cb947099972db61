import { useState, type ComponentProps } from 'react';
import { Menu } from 'react-native-paper';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * A menu that mounts the toolkit's menu only once it has been opened. Mounted closed, that menu runs
 * its hide animation at once and sets its state when the animation ends: every card of a long list
 * would schedule an update nobody asked for, and a list of them re-rendered a quarter second later.
 */
export function MenuOnDemand(props: MenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (!opened) return <>{props.anchor}</>;
  return <Menu {...props} />;
}

MenuOnDemand.Item = Menu.Item;
