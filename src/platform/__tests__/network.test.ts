import { network } from '../network';

type Listener = (state: { isConnected?: boolean; isInternetReachable?: boolean }) => void;
const listeners: Listener[] = [];
const removed: Listener[] = [];
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: Listener) => {
    listeners.push(listener);
    return { remove: () => removed.push(listener) };
  },
}));

const OFFLINE = { isConnected: false, isInternetReachable: false };
const ONLINE = { isConnected: true, isInternetReachable: true };
const CONNECTED_NOT_REACHABLE = { isConnected: true, isInternetReachable: false };

describe('the network wrapper', () => {
  it.each<[string, Parameters<Listener>[0][], number]>([
    ['offline, then online', [OFFLINE, ONLINE], 1],
    ['online from the start (no reconnection)', [ONLINE, ONLINE], 0],
    ['a network without the internet, then online', [CONNECTED_NOT_REACHABLE, ONLINE], 1],
    ['offline, online, offline, online', [OFFLINE, ONLINE, OFFLINE, ONLINE], 2],
  ])('%s calls back once per reconnection', (_name, states, calls) => {
    const listener = jest.fn();
    const stop = network.onReconnect(listener);
    const emit = listeners[listeners.length - 1];
    for (const state of states) emit(state);
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    expect(removed).toContain(emit);
  });
});
