import { byPlatform } from '../byPlatform';
import { createNativeNetwork } from './native';
import { createWebNetwork } from './web';

export interface Network {
  /** Whether the device has a connection, as the platform last said; true until it has said otherwise. */
  isOnline(): boolean;
  /** Calls the listener with every change of the connection until the returned function is called. */
  subscribe(listener: (online: boolean) => void): () => void;
}

export const network = byPlatform<Network>({
  web: () => createWebNetwork(typeof window === 'undefined' ? undefined : window),
  native: createNativeNetwork,
});
