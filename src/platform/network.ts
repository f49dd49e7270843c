// Network status: online or not, the connection kind, and change events.
import { Network, type ConnectionStatus } from '@capacitor/network';
import { isNative } from './native';

export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkState {
  connected: boolean;
  kind: ConnectionKind;
}

type Listener = (state: NetworkState) => void;

let state: NetworkState = { connected: true, kind: 'unknown' };
const listeners = new Set<Listener>();

interface NetworkInformationLike {
  type?: string;
}

function webKind(): ConnectionKind {
  if (!navigator.onLine) return 'none';
  // Chromium on Android reports the radio in navigator.connection.type; desktops do not.
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return 'unknown';
}

function fromNative(status: ConnectionStatus): NetworkState {
  const kind = status.connectionType;
  return { connected: status.connected, kind: kind === 'wifi' || kind === 'cellular' || kind === 'none' ? kind : 'unknown' };
}

function emit(next: NetworkState) {
  state = next;
  for (const l of listeners) l(next);
}

let started = false;

/** Reads the current status once and starts following changes. */
export async function startNetwork(): Promise<void> {
  if (started) return;
  started = true;
  if (isNative()) {
    state = fromNative(await Network.getStatus());
    await Network.addListener('networkStatusChange', (s) => emit(fromNative(s)));
    return;
  }
  state = { connected: navigator.onLine, kind: webKind() };
  window.addEventListener('online', () => emit({ connected: true, kind: webKind() }));
  window.addEventListener('offline', () => emit({ connected: false, kind: 'none' }));
}

/** Synchronous, for the online check before each request. */
export function isConnected(): boolean {
  return isNative() ? state.connected : navigator.onLine;
}

export function onNetworkChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Lets tests drive the rules exactly as a platform event would. */
export function emitNetworkChange(next: NetworkState): void {
  emit(next);
}
