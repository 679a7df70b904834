import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useSyncExternalStore,
} from 'react';
import { AuthRepository } from '../repositories/auth/repository';
import { serviceReach } from '../utils/service-reach';
import { AuthProvider } from './auth';
import { CommonProvider } from './common';
import { ConnectivityProvider } from './connectivity';
import type { Observable } from './observable';
import { SessionStore } from './session-store';

export interface Stores {
  readonly auth: AuthProvider;
  readonly common: CommonProvider;
  readonly connectivity: ConnectivityProvider;
  /** The stored token with the signed-in player: the only way to start or end a session. */
  readonly session: SessionStore;
}

export function createStores(): Stores {
  const auth = new AuthProvider();
  const connectivity = new ConnectivityProvider();
  // The probe's request code comes with the first start's, not with the shell.
  connectivity.followServiceReach(serviceReach, () =>
    import('../repositories/common/repository').then((common) =>
      new common.CommonRepository().ping(),
    ),
  );
  return {
    auth,
    common: new CommonProvider(),
    connectivity,
    session: new SessionStore(auth, (token) => new AuthRepository().logout(token)),
  };
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider(props: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={props.stores}>{props.children}</StoresContext.Provider>;
}

/** The run's stores, read once (e.g. inside an action). */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores outside StoresProvider');
  return stores;
}

/** Subscribes the calling component: it redraws after every notification of the store. */
export function useWatch<T extends Observable>(store: T): T {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  useSyncExternalStore(subscribe, () => store.changeCount);
  return store;
}
