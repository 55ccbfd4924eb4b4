/*
 * Drives CustomImage through its loading, completed and failed states by firing load and error
 * events on the img by hand, so no test waits for a real picture to arrive.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from './asset_url';
import { CustomImage, CustomImageType } from './image';

afterEach(cleanup);

describe('CustomImage', () => {
  it('shows the ring while loading, then the picture', () => {
    const { container } = render(
      <CustomImage source="https://oss.example/a.png" type={CustomImageType.network} />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The load event stores the state together with its src, and the ring goes away because that
    // src is still the one being shown.
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('.custom-image')?.getAttribute('data-state')).toBe('completed');
  });

  it('shows the unsupported-image icon when the picture fails', () => {
    const { container } = render(
      <CustomImage source="https://oss.example/gone.png" type={CustomImageType.network} />,
    );
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByLabelText('图片无法显示')).toBeTruthy();
  });

  it('finds bundled pictures by their app name, and fails plainly for an unknown one', () => {
    expect(assetUrl('assets/icons/ic_logo_lankai.png')).toBeTruthy();
    // No event is fired here: the icon has to be there from the first render, which happens when
    // assetUrl gives no URL for the name.
    render(<CustomImage source="assets/icons/none.png" type={CustomImageType.asset} />);
    expect(screen.getByLabelText('图片无法显示')).toBeTruthy();
  });
});
