import { createElement } from 'react';
import { View } from 'react-native';

import type { SystemSymbolProps, SystemSymbolView } from '../../src/platform/symbols';

export type { SystemSymbolProps, SystemSymbolView } from '../../src/platform/symbols';

/** A plain view with the symbol's properties, found by the test id "system-symbol". */
function FakeSystemSymbol({ fallback: _fallback, ...props }: SystemSymbolProps) {
  return createElement(View, { ...props, testID: 'system-symbol' });
}

// Reassigned by `setSymbolViewAvailable`; importers read the live binding.
export let SystemSymbol: SystemSymbolView | null = FakeSystemSymbol;

/** Plays a build without the symbols module (true brings the symbol view back). */
export function setSymbolViewAvailable(available: boolean): void {
  SystemSymbol = available ? FakeSystemSymbol : null;
}

export function resetSymbols(): void {
  SystemSymbol = FakeSystemSymbol;
}
