/*
 * Maps route names to page components, so a caller can look up a page by its key and render it.
 * The imports are static, so loading this module for one page loads the other listed pages too;
 * code that runs at start must not import its values directly. Keys are the file paths below the
 * routes folder without the extension, with group parentheses and parameter brackets kept as they
 * are written there. The satisfies check rejects a value that is not a component, yet leaves the
 * literal keys in the type.
 */
import type { ComponentType } from 'react';

import AuthCompletePhonePage from './routes/(auth)/complete-phone';
import AuthForgotPasswordPage from './routes/(auth)/forgot-password';
import AuthLoginPage from './routes/(auth)/login';
import AuthRegisterPage from './routes/(auth)/register';
import AuthResetPasswordPage from './routes/(auth)/reset-password';
import CarrierFindDemandPage from './routes/carrier/find-demand';
import CarrierQuotesPage from './routes/carrier/quotes';
import DriverTabsAccountProfilePage from './routes/driver/(tabs)/(account)/profile';
import DriverTabsFeedMyTripsPage from './routes/driver/(tabs)/(feed)/my-trips';
import DriverTabsFeedTripsIndexPage from './routes/driver/(tabs)/(feed)/trips/index';
import DriverTabsFeedTripsMarketTripidPage from './routes/driver/(tabs)/(feed)/trips/market/[tripId]';
import DriverTabsOrdersOrdersPage from './routes/driver/(tabs)/(orders)/orders';
import DriverTabsPostPostTripPage from './routes/driver/(tabs)/(post)/post-trip';
import DriverDemandIdPage from './routes/driver/demand/[id]';
import DriverFleetTripidPage from './routes/driver/fleet/[tripId]';
import DriverNegotiationIdPage from './routes/driver/negotiation/[id]';
import DriverOrderIdPage from './routes/driver/order/[id]';
import DriverOrderIdDeliveryPage from './routes/driver/order/[id]/delivery';
import DriverOrderIdPickupPage from './routes/driver/order/[id]/pickup';
import DriverSafetyIndexPage from './routes/driver/safety/index';
import DriverSafetyModerationPage from './routes/driver/safety/moderation';
import DriverSetupPage from './routes/driver/setup';
import DriverTripSchedulesPage from './routes/driver/trip-schedules';
import ProfileModulePage from './routes/profile/[module]';
import WrongRolePage from './routes/wrong-role';

/**
 * The page of every route but the first (the market), keyed by its route file under app/. It is loaded
 * as one chunk on the web when the first of them is opened: the pages share most of their code, and
 * code that two chunks share would be fetched at start.
 */
export const routePages = {
  '(auth)/complete-phone': AuthCompletePhonePage,
  '(auth)/forgot-password': AuthForgotPasswordPage,
  '(auth)/login': AuthLoginPage,
  '(auth)/register': AuthRegisterPage,
  '(auth)/reset-password': AuthResetPasswordPage,
  'carrier/find-demand': CarrierFindDemandPage,
  'carrier/quotes': CarrierQuotesPage,
  'driver/(tabs)/(account)/profile': DriverTabsAccountProfilePage,
  'driver/(tabs)/(feed)/my-trips': DriverTabsFeedMyTripsPage,
  'driver/(tabs)/(feed)/trips/index': DriverTabsFeedTripsIndexPage,
  'driver/(tabs)/(feed)/trips/market/[tripId]': DriverTabsFeedTripsMarketTripidPage,
  'driver/(tabs)/(orders)/orders': DriverTabsOrdersOrdersPage,
  'driver/(tabs)/(post)/post-trip': DriverTabsPostPostTripPage,
  'driver/demand/[id]': DriverDemandIdPage,
  'driver/fleet/[tripId]': DriverFleetTripidPage,
  'driver/negotiation/[id]': DriverNegotiationIdPage,
  'driver/order/[id]': DriverOrderIdPage,
  'driver/order/[id]/delivery': DriverOrderIdDeliveryPage,
  'driver/order/[id]/pickup': DriverOrderIdPickupPage,
  'driver/safety/index': DriverSafetyIndexPage,
  'driver/safety/moderation': DriverSafetyModerationPage,
  'driver/setup': DriverSetupPage,
  'driver/trip-schedules': DriverTripSchedulesPage,
  'profile/[module]': ProfileModulePage,
  'wrong-role': WrongRolePage,
} satisfies Record<string, ComponentType>;

/**
 * The union of the literal keys above, such as 'driver/order/[id]', so a mistyped page name fails
 * to compile. It follows the map: adding or removing an entry changes the union with it.
 * Annotating the map as Record<string, ComponentType> would widen this to plain string and lose
 * that check. A type-only import of this name is erased and loads no page.
 */
export type RoutePageName = keyof typeof routePages;
