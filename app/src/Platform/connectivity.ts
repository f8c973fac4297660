/** Connection kinds as the connectivity monitor reports them; "none" means no network. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

type NetworkInformation = { type?: string };

function currentKinds(): ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  if (type === 'wifi') return ['wifi'];
  if (type === 'cellular') return ['mobile'];
  if (type === 'ethernet') return ['ethernet'];
  return ['other'];
}

/** Reports every change of the network as a list of connection kinds. Never cancelled in the app. */
export function onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void {
  const report = () => listener(currentKinds());
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}

/** A report of a network that is there: its first connection kind is not "none". */
export function isConnected(kinds: readonly ConnectivityResult[]): boolean {
  return kinds.length > 0 && kinds[0] !== 'none';
}

/** Calls the listener each time the network comes back. */
export function onNetworkBack(listener: () => void): () => void {
  return onConnectivityChanged((kinds) => {
    if (isConnected(kinds)) listener();
  });
}
