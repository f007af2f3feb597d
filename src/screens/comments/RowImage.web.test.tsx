/*
 * Draws the web row picture in the test renderer and checks the one `img` element it yields, first
 * from props alone, then across a rerender that stands for the list reusing a row. The failure
 * case calls the element's `onError` by hand, since nothing is loaded here.
 */
import { act, render, screen } from '@testing-library/react-native';

import { RowImage } from './RowImage.web';

/**
 * Looks the host element up by its tag name and gives null when there is none, which the failure
 * test relies on.
 */
const picture = () => screen.UNSAFE_queryByType('img' as never);

describe('the web row picture', () => {
  test.each([
    ['an address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a bundled picture', { uri: '/assets/verify.png' }, '/assets/verify.png'],
  ] as const)('%s is shown at its size, with its name for the reader', (_label, source, src) => {
    render(<RowImage source={source} size={30} round label="صورة سارة" />);
    expect(picture()?.props).toMatchObject({ src, alt: 'صورة سارة', style: expect.objectContaining({ width: 30, height: 30, borderRadius: 15 }) });
  });

  test('a row reused for another person shows a new picture of that person, not the previous one', () => {
    const { rerender } = render(<RowImage source="https://cdn.example/a.png" size={40} round label="صورة سارة" />);
    const before = picture();
    rerender(<RowImage source="https://cdn.example/b.png" size={40} round label="صورة عمر" />);
    // The address is the key of the inner component, so a changed address mounts a new element; a
    // mere change of `src` would keep the old one and fail here.
    expect(picture()).not.toBe(before);
    expect(picture()?.props).toMatchObject({ src: 'https://cdn.example/b.png', alt: 'صورة عمر' });
  });

  test("a picture that fails leaves its place empty, and the next person's picture in the same row still shows", () => {
    const { rerender } = render(<RowImage source="https://cdn.example/gone.png" size={40} round label="صورة سارة" />);
    act(() => picture()?.props.onError());
    expect(picture()).toBeNull();
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 40, height: 40 } } });

    // The failed flag lives in the keyed component, so the new address starts with it unset.
    rerender(<RowImage source="https://cdn.example/b.png" size={40} round label="صورة عمر" />);
    expect(picture()?.props).toMatchObject({ src: 'https://cdn.example/b.png', alt: 'صورة عمر' });
  });
});
