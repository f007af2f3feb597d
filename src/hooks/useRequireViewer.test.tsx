/*
 * Runs the guard inside a hand-built auth context and checks both paths: the action runs with the
 * user and its result comes back, or the alert shows and undefined comes back.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { User } from '@/services/api/types';
import { AuthContext } from '@/services/auth/AuthProvider';
import { fakeAuth } from '@test/renderWithProviders';

import { useRequireViewer } from './useRequireViewer';

const MESSAGE = 'يجب تسجيل الدخول للتقييم';
const viewer: User = { id: 9, name: 'ليلى' };

/**
 * Renders the hook under a provider holding the given session, so a case is described by its two
 * session fields alone.
 */
function renderGuard(session: { isAuthenticated: boolean; user: User | null }) {
  const auth = fakeAuth(session);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>
  );
  return renderHook(() => useRequireViewer(MESSAGE), { wrapper }).result;
}

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // The mocked alert opens nothing and records its arguments for the checks.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a signed-in viewer runs the action, which gets the viewer and hands back its result', () => {
  const action = jest.fn((signedIn: User) => `rated by ${signedIn.id}`);
  const requireViewer = renderGuard({ isAuthenticated: true, user: viewer }).current;
  expect(requireViewer(action)).toBe('rated by 9');
  expect(action).toHaveBeenCalledWith(viewer);
  expect(alertSpy).not.toHaveBeenCalled();
});

// The guard needs both the flag and a truthy user id, so the rows break one or both of these
// conditions; an id of 0 is falsy and counts as no viewer.
test.each([
  ['signed out', { isAuthenticated: false, user: null }],
  ['signed out with a user record left', { isAuthenticated: false, user: viewer }],
  ['authenticated without a user record yet', { isAuthenticated: true, user: null }],
  ['authenticated with a user that has no id', { isAuthenticated: true, user: { ...viewer, id: 0 } }],
])('%s: the action does not run and the sign-in alert shows', (_case, session) => {
  const action = jest.fn();
  const requireViewer = renderGuard(session).current;
  expect(requireViewer(action)).toBeUndefined();
  expect(action).not.toHaveBeenCalled();
  expect(alertSpy).toHaveBeenCalledWith('تنبيه', MESSAGE);
});
