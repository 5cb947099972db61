/*
 * Connects the carrier's demand page to the composed app's carrier source and negotiations, and
 * tells it whether this screen has focus.
 */
import { useIsFocused } from 'expo-router';

import { FindDemandPage } from '@/driver/carrier';
import { driverApp } from '@/driver/composition';

export default function FindDemandRoute() {
  const focused = useIsFocused();
  return (
    <FindDemandPage
      source={driverApp().carrier}
      negotiations={driverApp().negotiations}
      focused={focused}
    />
  );
}
