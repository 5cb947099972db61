/*
 * Renders the market trip page with a composed driver app whose detail read is replaced by a
 * failing one, so no server is needed.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { composeDriverApp, setDriverAppForTesting } from '@/driver/composition';
import { renderWithProviders, resetOverlays } from '@test/render';

import { MarketTripRoutePage } from './MarketTripRoutePage';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('@/core/widgets/testing/glyphMock'));
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () =>
  require('@/core/widgets/testing/glyphMock'),
);

afterEach(() => {
  resetOverlays();
  setDriverAppForTesting(null);
});

it('reads the trip through the trip feed’s own market client', async () => {
  const app = composeDriverApp({ demo: false });
  const detail = jest
    .spyOn(app.market, 'detail')
    .mockRejectedValue(new Error('no server in this test'));
  // The app must be set before the render, because the page takes its repository from driverApp()
  // while rendering. The rejected read then has to end in a visible retry.
  setDriverAppForTesting(app);
  renderWithProviders(<MarketTripRoutePage tripId="mt-9" focused />);
  await waitFor(() => expect(detail).toHaveBeenCalledWith('mt-9'));
  expect(await screen.findByText(/Thử lại/)).toBeOnTheScreen();
});
