/*
 * Covers the states a picture passes through: loading with a ring, completed, or failed with an
 * icon. The load and error events are fired by hand on the image element, so no test depends on a
 * real download. The last cases start from server-rendered markup, where the picture settled
 * before React attached its listeners and the component has to read the outcome from the element.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderToString } from 'react-dom/server';
import { hydrateRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from './asset_url';
import { CustomImage, CustomImageType } from './image';

afterEach(cleanup);

describe('CustomImage', () => {
  it('shows the ring while loading, then the picture', () => {
    const { container } = render(
      <CustomImage source="https://oss.example/a.png" type={CustomImageType.network} />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('.custom-image')?.getAttribute('data-state')).toBe('completed');
  });

  it('shows the unsupported-image icon when the picture fails', () => {
    const { container } = render(
      <CustomImage source="https://oss.example/gone.png" type={CustomImageType.network} />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The label sits on the box around the icon, so it is found at once, even while the lazily
    // fetched icon is still on its way.
    expect(screen.getByLabelText('图片无法显示')).toBeTruthy();
  });

  it('finds bundled pictures by their app name, and fails plainly for an unknown one', () => {
    expect(assetUrl('assets/icons/ic_logo_lankai.png')).toBeTruthy();
    const { container } = render(
      <CustomImage source="assets/icons/ic_logo_lankai.png" type={CustomImageType.asset} />,
    );
    // No ring for a picture that comes with the app.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      assetUrl('assets/icons/ic_logo_lankai.png'),
    );
    // Removes the first picture so that the queries below see just the unknown one.
    cleanup();
    render(<CustomImage source="assets/icons/none.png" type={CustomImageType.asset} />);
    // An unknown name yields no address, so the state is failed from the first render, with no
    // image element and no error event needed.
    expect(screen.getByLabelText('图片无法显示')).toBeTruthy();
  });

  // Drawn ahead of the bundle: the picture can settle before anyone listens for it.
  it.each([
    { settled: 'loaded', naturalWidth: 120, state: 'completed' },
    { settled: 'failed', naturalWidth: 0, state: 'failed' },
  ])('comes to life over a picture that already $settled', async ({ naturalWidth, state }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const image = <CustomImage source="https://oss.example/a.png" type={CustomImageType.network} />;
    const container = document.createElement('div');
    // Rendered on the server the picture is in its loading state, as effects do not run there;
    // hydration starts from this same markup.
    container.innerHTML = renderToString(image);
    document.body.append(container);
    const img = container.querySelector('img')!;
    // Own properties hide the element's built-in getters. They must be set before hydration,
    // because the layout effect reads them right after mounting.
    Object.defineProperties(img, { complete: { value: true }, naturalWidth: { value: naturalWidth } });
    const root = await act(async () => hydrateRoot(container, image));
    // No event is fired here: `complete` tells that the picture has settled, and the width tells
    // how, 120 meaning loaded and 0 failed.
    expect(container.querySelector('.custom-image')?.getAttribute('data-state')).toBe(state);
    act(() => root.unmount());
    container.remove();
  });
});
