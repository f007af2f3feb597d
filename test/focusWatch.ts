import { isValidElement, type ReactNode } from 'react';
import { View } from 'react-native';

/** A view's name as its props give it: its label, else its texts joined. */
export function nameOf(props: { accessibilityLabel?: string; children?: ReactNode }): string {
  if (props.accessibilityLabel) return props.accessibilityLabel;
  const texts: string[] = [];
  const walk = (node: ReactNode) => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (isValidElement(node)) walk((node.props as { children?: ReactNode }).children);
  };
  walk(props.children);
  return texts.join('');
}

/** Every view shares one focus mock: the names of the views it was called on, in turn. */
export function watchFocus(): () => string[] {
  const focus = jest.spyOn(View.prototype as unknown as { focus(): void }, 'focus');
  // The mock outlives a test: only the calls from here on count.
  focus.mockClear();
  return () => focus.mock.contexts.map((view) => nameOf((view as { props: object }).props));
}
