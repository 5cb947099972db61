import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { AccountService } from '@/core/services/account';

import type { AccountModuleController } from './AccountModuleController';
import type { AccountNavigator } from './AccountNavigator';

/** What every module of the account page is built from. */
export interface ModuleContext {
  controller: AccountModuleController;
  account: AccountService;
  signedIn: boolean;
  /** The signed-in user is a carrier (licence field and vehicles). */
  carrier: boolean;
  navigator: AccountNavigator;
  vehicleSetup: boolean;
  onOpenDriverSetup?: () => void;
  /** Under the vehicles title of the business page. */
  vehicleAnchor: RefObject<View | null>;
  addVehicle: () => Promise<void>;
}

/** The objects of a list of the account; anything else in the list is left out rather than shown. */
export function accountRecords(account: AccountService, name: string): Record<string, unknown>[] {
  const list = account.document[name];
  if (!Array.isArray(list)) return [];
  return list
    .filter((item): item is Record<string, unknown> => {
      return item !== null && typeof item === 'object' && !Array.isArray(item);
    })
    .map((item) => ({ ...item }));
}
