/*
 * Feeds the quotes page the composed app's carrier source and negotiations.
 */
import { QuotesPage } from '@/driver/carrier';
import { driverApp } from '@/driver/composition';

export default function QuotesRoute() {
  return <QuotesPage source={driverApp().carrier} negotiations={driverApp().negotiations} />;
}
