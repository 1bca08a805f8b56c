// Helpers for the parent screens' component tests.
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

export { parentId } from './renderAs';
export { deferred, type Deferred } from './deferred';

/**
 * Calls the handler directly inside act, so its immediate state changes are rendered; throws
 * unless exactly one RefreshControl is mounted.
 */
export function pullToRefresh() {
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

export const loadingLabel = 'Loading';
