// Types that the test tooling ships without declarations.
export {};

declare global {
  namespace jest {
    // The matchers that expo-router/testing-library adds to expect().
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHavePathnameWithParams(pathname: string): R;
      toHaveSegments(segments: string[]): R;
      toHaveSearchParams(params: Record<string, string | string[]>): R;
      toHaveRouterState(state: unknown): R;
    }
  }
}
